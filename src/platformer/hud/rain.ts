/**
 * The binary rain: 60 falling 0 and 1 digits, bright behind the title screen and very dark
 * behind the tiles of level 26. Made once at load and kept for the page's lifetime.
 */
interface BinaryBit {
  x: number;
  y: number;
  speed: number;
  val: number;
}

const RAIN_BITS = 60;
const RAIN_WIDTH = 640;
const RAIN_HEIGHT = 300;
const DIGITS = ['0', '1'];

function createBinaryBits(random: () => number, count = RAIN_BITS): BinaryBit[] {
  const bits: BinaryBit[] = [];
  for (let i = 0; i < count; i++) {
    bits.push({
      x: random() * RAIN_WIDTH,
      y: random() * RAIN_HEIGHT,
      speed: 1 + random() * 4,
      val: random() < 0.5 ? 0 : 1,
    });
  }
  return bits;
}

/** The rain falls on the title screen and on level 26 (also given as its text "26"). */
export function rainsOn(isStartScreen: boolean, level: unknown): boolean {
  // The level id is compared loosely: "26" counts too.
  return isStartScreen || level == 26;
}

export interface BinaryRain {
  readonly bits: readonly BinaryBit[];
  updateBinaryBackground(isStartScreen: boolean): void;
  drawBinaryBackground(ctx: CanvasRenderingContext2D, isStartScreen: boolean): void;
  UpdateAndDrawBinaryBackground(ctx: CanvasRenderingContext2D, isStartScreen: boolean): void;
}

export function createBinaryRain(random: () => number, level: () => unknown): BinaryRain {
  const bits = createBinaryBits(random);

  function updateBinaryBackground(isStartScreen: boolean): void {
    if (!rainsOn(isStartScreen, level())) return;
    for (let i = 0; i < bits.length; i++) {
      const b = bits[i]!;
      b.y += b.speed;
      if (b.y > RAIN_HEIGHT) {
        b.y = 0;
        b.x = random() * RAIN_WIDTH;
      }
    }
  }

  function drawBinaryBackground(ctx: CanvasRenderingContext2D, isStartScreen: boolean): void {
    if (!rainsOn(isStartScreen, level())) return;
    ctx.font = isStartScreen ? "bold 14px 'Courier New'" : "14px 'Courier New'";
    ctx.fillStyle = isStartScreen ? '#00FF00' : '#003800';
    for (let i = 0; i < bits.length; i++) {
      const b = bits[i]!;
      // Whole pixels: sharper digits, and whole numbers pass to the canvas without boxing.
      ctx.fillText(DIGITS[b.val]!, Math.round(b.x), Math.round(b.y));
    }
  }

  return {
    bits,
    updateBinaryBackground,
    drawBinaryBackground,
    UpdateAndDrawBinaryBackground(ctx, isStartScreen) {
      updateBinaryBackground(isStartScreen);
      drawBinaryBackground(ctx, isStartScreen);
    },
  };
}
