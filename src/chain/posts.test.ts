/*
 * Checks the save posts and the win post from button press to approval pop-up, together with the
 * small rules for time, score and post text. The tests call the Execute functions directly with a
 * made-up JWT, standing where the identity message handler would. The kit answers the node
 * requests from scripted replies and records them, so the assertions read what was sent, what was
 * alerted and how the button was left. Save data is decoded from the sent post before it is
 * compared. The win tests also fake the game canvas, to see what was on screen when the picture
 * was taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { finalTimeText, isSpeedrunEligible } from '../platformer/screens/screenText';
import { createPostFlows, isScorePlausible, winPostBody } from './posts';
import { decodeSheet } from './sheet';
import { makeKit, useFlowTestPage } from './testKit';

useFlowTestPage();

const TX = 'cd'.repeat(20);

/**
 * Scripts a successful submit-post by default. A later reply for the same path takes its place,
 * which the failure tests rely on.
 */
function setup() {
  const kit = makeKit();
  const flows = createPostFlows(kit.ctx);
  kit.reply('submit-post', { json: { TransactionHex: TX, PostHashHex: 'beef' } });
  return { ...kit, flows };
}

function postBody(kit: ReturnType<typeof makeKit>) {
  // Throws when no submit-post was recorded, so a flow that stopped early fails here.
  return kit.calls.find((c) => c.path === 'submit-post')!.body as {
    UpdaterPublicKeyBase58Check: string;
    BodyObj: { Body: string; ImageURLs: string[] };
    PostExtraData: Record<string, string>;
    MinFeeRateNanosPerKB: number;
  };
}

describe('plain save post', () => {
  // The login check comes before anything else, so neither the label nor the list of pop-ups may
  // change.
  it('only alerts without a login', () => {
    const t = setup();
    t.ctx.state.publicKey = null;
    const btn = t.addButton('rpgSaveBtn', 'SAVE GAME (BLOCKCHAIN)');
    t.flows.TriggerRPGSaveToDaVu();
    expect(t.alerts).toEqual(['Please LOG IN to DaVu before saving!']);
    expect(btn.textContent).toBe('SAVE GAME (BLOCKCHAIN)');
    expect(t.popups).toEqual([]);
  });

  // Covers both halves: the trigger opens the window and asks for the JWT, then the execute step
  // posts and sends that window to the approval page.
  it('posts a level-7 sheet with the score and time, and gives the button back when the pop-up closes', async () => {
    const t = setup();
    const btn = t.addButton('rpgSaveBtn');
    t.flows.TriggerRPGSaveToDaVu();
    expect(btn.textContent).toBe('OBTAINING KEY...');
    expect(t.ctx.state.rpgSavePending).toBe(true);
    expect(t.ctx.state.pendingAction).toBe('jwt');
    expect(t.popups[0].document.title).toBe('Zelvane - Connecting...');
    await t.flows.ExecuteDaVuRPGSave('jwt-text');
    const sent = postBody(t);
    // Compares the field names in order, which toEqual on the whole object would not do.
    expect(Object.keys(sent)).toEqual([
      'UpdaterPublicKeyBase58Check',
      'BodyObj',
      'PostExtraData',
      'MinFeeRateNanosPerKB',
    ]);
    expect(sent.BodyObj).toEqual({
      Body: '🛡️ Zelvane - Permanent Progress Save\n\nMy Zurav is evolving!  [Lv 7]\n\n#Zelvane #RPGSave #Web3 #DaVu',
      ImageURLs: [],
    });
    const sheet = decodeSheet(sent.PostExtraData.Zelvane_SaveState)!;
    // The level comes from the character's stats, while score and time are added from the running
    // game by runSheet.
    expect(sheet).toMatchObject({ level: 7, score: 1200, time: 754 });
    expect(sent.PostExtraData.Zelvane_CharacterID).toBe('zv_abc123456789xyz');
    expect(t.ctx.state.pendingTransactionType).toBe('RPG_SAVE');
    expect(t.ctx.state.lastPostHashHex).toBe('beef');
    // Still the first pop-up: the connecting page is sent on to the approval address instead of a
    // second window being opened.
    expect(t.popups[0].address).toBe(`http://localhost:9999/identity/approve?tx=${TX}`);
    expect(btn.textContent).toBe('APPROVE SAVE IN POP-UP...');
    // The label returns only once the wait has noticed the closed window, hence the 500 ms step.
    t.popups[0].closed = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(btn.textContent).toBe('SAVE GAME (BLOCKCHAIN)');
    expect(btn.disabled).toBe(false);
  });

  // The two ways to fail: a reply without a transaction gets a fixed text and the node's "x" is
  // not shown, while a rejected request has its message quoted.
  it.each([
    [{ json: { error: 'x' } }, 'Error saving: unexpected response from DaVu node.'],
    [new TypeError('offline'), 'Error saving Zurav: offline'],
  ])('a failed post closes the pop-up and alerts', async (reply, alert) => {
    const t = setup();
    const btn = t.addButton('rpgSaveBtn');
    t.reply('submit-post', reply);
    t.flows.TriggerRPGSaveToDaVu();
    await t.flows.ExecuteDaVuRPGSave('jwt');
    expect(t.alerts).toEqual([alert]);
    expect(t.popups[0].closed).toBe(true);
    expect(btn.textContent).toBe('SAVE GAME (BLOCKCHAIN)');
    // The type is set only after a usable reply, so a failed post leaves it null.
    expect(t.ctx.state.pendingTransactionType).toBeNull();
  });
});

describe('save post with a picture', () => {
  // Level 4 differs from the kit's level 7, so a post built from the live stats instead of the
  // handed record would show.
  const record = { characterId: 'zv_abcdefghijklmnop', level: 4, vit: 2, agi: 3, int: 1, pow: 6 };

  // One row for each way uploadPicture gives null after a request: a thrown error, a reply without
  // an address and a bad status. None of them may stop the post.
  it.each([
    ['a failed upload', new TypeError('down')],
    ['an upload without ImageURL', { json: {} }],
    ['a refused upload', { status: 500, json: {} }],
  ])('posts the handed record without picture after %s', async (_name, upload) => {
    const t = setup();
    const btn = t.addButton('rpgSaveBtn');
    t.reply('upload-image', upload);
    // No trigger ran before, so there is no connecting page and the flow opens its own window.
    await t.flows.ExecuteDaVuRPGSaveWithImage('jwt', new Blob(['x']), record);
    const form = t.calls.find((c) => c.path === 'upload-image')!.form;
    // The file name carries the full id, while the post text below cuts it to 12 characters:
    // zv_abcdefghi.
    expect(form).toEqual({
      file: 'Zelvane_Save_zv_abcdefghijklmnop.jpg',
      UserPublicKeyBase58Check: t.ctx.state.publicKey,
      JWT: 'jwt',
    });
    const sent = postBody(t);
    expect(sent.BodyObj.ImageURLs).toEqual([]);
    expect(sent.BodyObj.Body).toBe(
      '🎮 Zelvane - Saved Zurav Progress!\n\nID: zv_abcdefghi...\nLevel: 4\nVIT: 2 | AGI: 3 | INT: 1 | POW: 6\n\n#ZelvaneSave #GhostEvolved #DaVu',
    );
    // An exact match: the handed record is stored as it is, without the score and time that the
    // plain save adds.
    expect(decodeSheet(sent.PostExtraData.Zelvane_SaveState)).toEqual(record);
    expect(btn.textContent).toBe('APPROVE SAVE IN POP-UP...');
  });

  it('tells a blocked approval window and keeps the type', async () => {
    const t = setup();
    const btn = t.addButton('rpgSaveBtn');
    t.reply('upload-image', { json: { ImageURL: 'http://127.0.0.1:9999/img/1' } });
    // Only the approval window is blocked. The upload and the submit-post request come earlier and
    // still go through.
    t.setBlockPopups(true);
    await t.flows.ExecuteDaVuRPGSaveWithImage('jwt', new Blob(['x']), record);
    expect(postBody(t).BodyObj.ImageURLs).toEqual(['http://127.0.0.1:9999/img/1']);
    expect(t.alerts).toEqual(['⚠️ POP-UP BLOCKED: Please enable pop-ups to approve saving!']);
    // This flow restores its own label, not the SAVE GAME one of the plain save.
    expect(btn.textContent).toBe('SAVE EVOLUTION (BLOCKCHAIN)');
    expect(t.ctx.state.pendingTransactionType).toBe('RPG_SAVE');
  });

  it('fails with the node error, or a fixed one', async () => {
    const t = setup();
    t.reply('submit-post', { json: {} });
    // A null picture skips the upload, so no upload-image reply has to be scripted.
    await t.flows.ExecuteDaVuRPGSaveWithImage('jwt', null, record);
    t.reply('submit-post', { json: { error: 'fee too low' } });
    await t.flows.ExecuteDaVuRPGSaveWithImage('jwt', null, record);
    // The alerts of both runs add up in one list, in the order of the calls.
    expect(t.alerts).toEqual([
      'Error saving Zurav: Error in submit-post from DaVu node.',
      'Error saving Zurav: fee too low',
    ]);
  });
});

describe('win post', () => {
  // Minutes are not rolled over into hours: 754 is 12 * 60 + 34, and 3600 reads 60:00.
  it.each([
    [754, '12:34'],
    [59, '0:59'],
    [3600, '60:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(finalTimeText(seconds)).toBe(text);
  });

  it('counts the time only for a full run without the level skip', () => {
    const all = Object.fromEntries(Array.from({ length: 33 }, (_, i) => [i + 1, true]));
    expect(isSpeedrunEligible(all, false, 33)).toBe(true);
    expect(isSpeedrunEligible(all, true, 33)).toBe(false);
    // The levels are complete but the count is only 32, which is refused.
    expect(isSpeedrunEligible(all, false, 32)).toBe(false);
    // The reverse case: a count of 40 does not make up for level 1 missing.
    expect(isSpeedrunEligible({ ...all, 1: undefined }, false, 40)).toBe(false);
  });

  it('bounds the score by the run time', () => {
    // With no time played the limit is 5000, itself still allowed. Negative scores and NaN are
    // refused.
    expect(isScorePlausible(5000, 0)).toBe(true);
    expect(isScorePlausible(5001, 0)).toBe(false);
    expect(isScorePlausible(-1, 10)).toBe(false);
    expect(isScorePlausible(NaN, 10)).toBe(false);
  });

  it('writes the post lines', () => {
    // The metadata brings its own leading space, because the title line adds none before it.
    const body = winPostBody({
      metadata: ' [Lv 7]',
      name: 'Ana',
      score: 900,
      seconds: 754,
      eligible: false,
      doorsUsed: 5,
    });
    expect(body.split('\n')).toEqual([
      '🎮 I just conquered ZELVANE! [Lv 7]',
      '',
      'Zurav Hunter: Ana',
      'Score: 900',
      'Time: N/A (levels were skipped)',
      'Levels Completed: 05 / 33',
      '#Zelvane #Web3Gaming #DaVu',
    ]);
  });

  // Adds the name field and a fake canvas to the setup. The canvas notes the last drawn name at
  // the moment the picture is taken.
  function winSetup() {
    const t = setup();
    const btn = t.addButton('davuPostBtn', 'SAVE TO DAVU (BLOCKCHAIN)');
    const input = document.createElement('input');
    input.id = 'playerNameInput';
    document.body.append(input);
    // "none" means no picture was taken, while undefined would mean one was taken with no name
    // drawn.
    let stampedAtCapture: string | undefined = 'none';
    const canvas = {
      toBlob(cb: (b: Blob) => void) {
        stampedAtCapture = t.engine.drawn.at(-1);
        cb(new Blob(['jpeg'], { type: 'image/jpeg' }));
      },
    };
    t.engine.canvas = () => canvas as unknown as HTMLCanvasElement;
    t.reply('upload-image', { json: { ImageURL: 'http://127.0.0.1:9999/api/v0/images/1' } });
    // A function rather than a value, because the capture happens after this return and a copied
    // value would stay "none".
    return { ...t, btn, input, stamped: () => stampedAtCapture };
  }

  it('stamps and posts "UNKNOWN" for an empty name, with the picture of the stamped screen', async () => {
    const t = winSetup();
    t.flows.PostToDaVu();
    // The name is drawn by the press itself, before any JWT has arrived.
    expect(t.engine.drawn).toEqual(['UNKNOWN']);
    expect(t.btn.textContent).toBe('UPLOADING... PLEASE WAIT');
    await t.flows.ExecuteDaVuPost('jwt');
    expect(t.stamped()).toBe('UNKNOWN');
    expect(t.calls.find((c) => c.path === 'upload-image')!.form!.file).toBe('Zelvane_Clear.jpg');
    const sent = postBody(t);
    expect(sent.BodyObj.Body).toContain('\nZurav Hunter: UNKNOWN\n');
    expect(sent.BodyObj.Body).toContain('\nLevels Completed: 05 / 33\n');
    expect(sent.BodyObj.ImageURLs).toEqual(['http://127.0.0.1:9999/api/v0/images/1']);
    expect(decodeSheet(sent.PostExtraData.Zelvane_SaveState)).toMatchObject({
      level: 7,
      score: 1200,
      time: 754,
    });
    expect(t.ctx.state.pendingTransactionType).toBe('POST');
    expect(t.btn.textContent).toBe('WAITING FOR APPROVAL...');
    // The last draw carries no name, so the stamp does not stay on the screen after the picture.
    expect(t.engine.drawn.at(-1)).toBeUndefined();
    t.popups[0].closed = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(t.btn.textContent).toBe('SAVE TO DAVU (BLOCKCHAIN)');
  });

  it('posts the time of a full run', async () => {
    const t = winSetup();
    t.input.value = '  Ana Lu  ';
    // Both the count and the completed levels are raised to 33, since eligibility needs both; only
    // then is 754 printed as 12:34.
    t.run.doors = 33;
    t.run.completed = Object.fromEntries(Array.from({ length: 33 }, (_, i) => [i + 1, true]));
    await t.flows.ExecuteDaVuPost('jwt');
    // The spaces around the name are trimmed, while the one inside it stays.
    expect(postBody(t).BodyObj.Body).toContain('\nZurav Hunter: Ana Lu\nScore: 1200\nTime: 12:34\n');
  });

  it('refuses a run whose score the seal no longer vouches for', async () => {
    const t = winSetup();
    t.run.sealed = false;
    await t.flows.ExecuteDaVuPost('jwt');
    // The refusal comes before any request, so not even the picture is uploaded.
    expect(t.calls).toEqual([]);
    expect(t.alerts).toHaveLength(1);
    expect(t.btn.textContent).toBe('SAVE TO DAVU (BLOCKCHAIN)');
  });

  it('without a login only alerts', () => {
    const t = winSetup();
    t.ctx.state.publicKey = null;
    t.flows.PostToDaVu();
    expect(t.alerts).toEqual(['Please LOGIN TO DAVU on the Start Screen before posting your score!']);
    // The login check runs before the name is stamped, so nothing is drawn.
    expect(t.engine.drawn).toEqual([]);
  });
});
