/**
 * The falling binary digits behind the title screen and level 26: 60 digits that drop at
 * their own speeds and come back at the top.
 */
export interface BinaryBit {
  x: number;
  y: number;
  speed: number;
  val: number;
}

export function createBinaryBits(random: () => number): BinaryBit[] {
  return Array.from({ length: 60 }, () => ({
    x: random() * 640,
    y: random() * 300,
    speed: 1 + random() * 4,
    val: random() < 0.5 ? 0 : 1,
  }));
}

// The level id is compared loosely on purpose: the text "26" counts as level 26.
const rains = (isStartScreen: boolean, level: unknown) => isStartScreen || String(level) === '26';

export function updateBinaryBackground(
  bits: BinaryBit[],
  isStartScreen: boolean,
  level: unknown,
  random: () => number,
): void {
  if (!rains(isStartScreen, level)) return;
  for (const b of bits) {
    b.y += b.speed;
    if (b.y > 300) {
      b.y = 0;
      b.x = random() * 640;
    }
  }
}

export function drawBinaryBackground(
  ctx: CanvasRenderingContext2D,
  bits: BinaryBit[],
  isStartScreen: boolean,
  level: unknown,
): void {
  if (!rains(isStartScreen, level)) return;
  ctx.font = isStartScreen ? "bold 14px 'Courier New'" : "14px 'Courier New'";
  ctx.fillStyle = isStartScreen ? '#00FF00' : '#003800';
  for (const b of bits) ctx.fillText(String(b.val), b.x, b.y);
}
