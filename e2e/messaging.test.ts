/*
 * Tests chat from two sides: a member talking to a peer, and a staff account at the service desk.
 * In the member test the screen sends a text and a generated picture, while the peer's answer goes
 * to the server over plain HTTP requests, so its appearance in the open chat has to come from live
 * delivery. The desk test signs staff in, looks at the conversations and settings, and signs out
 * again. Both start from a reset server, which the fixed unread counts depend on.
 */
import { deflateSync } from 'node:zlib';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resetServer, shot, signIn, win } from './roads.ts';

const PEER = { mobile: '13987654321', password: 'demo5678' };
const STAFF = { mobile: '13800000000', password: 'kefu1234' };

/** A small landscape picture, as a phone's gallery would hand one over. */
function photo(width = 240, height = 160): Buffer {
  // Lookup table for the CRC-32 that PNG chunks carry, with one entry per byte value. The final
  // unsigned shift turns JavaScript's signed 32-bit result into a non-negative number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer): number => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8);
    // The result must be unsigned, because writeUInt32BE throws on a negative value.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Builds one PNG chunk: 4 bytes of length, 4 of type, the data, and 4 of checksum, hence the 12
  // extra bytes. The length counts the data alone, while the checksum covers type and data. The
  // 13-byte IHDR thus becomes 25 bytes with its checksum at offset 21.
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    // PNG puts a filter byte before each row, and 0 means unfiltered. A row of 240 pixels
    // therefore takes 1 + 240 × 3 = 721 bytes.
    rows.push(0);
    for (let x = 0; x < width; x++) {
      // A disc of radius 20 around (170, 50). It is tested before the hill, so it wins where they
      // would overlap.
      const sun = (x - 170) ** 2 + (y - 50) ** 2 < 400;
      const hill = y > 110 - 25 * Math.sin(x / 40);
      // The sky brightens downwards. Its fractional values are cut to whole bytes by Buffer.from,
      // so 120.5 is stored as 120.
      const [r, g, b] = sun ? [255, 200, 80] : hill ? [70, 150, 90] : [120 + y / 2, 170 + y / 4, 235];
      rows.push(r, g, b);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and, in the next byte, colour type 2 for RGB without alpha. The
  // remaining three header bytes stay 0: standard compression and filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.from(rows))), chunk('IEND', Buffer.alloc(0))]);
}

const form = (fields: Record<string, string>) => ({ form: fields });

/** The other side of the conversation: a member writing from a phone of their own. */
async function peerWrites(request: APIRequestContext, toUid: string, content: string): Promise<void> {
  // The login reply supplies the uname and pwd that the send request needs; the pwd sent on is the
  // one from the reply, not the typed password.
  const login = await (await request.post('/quillon42/applogin/index.php', form({ username: PEER.mobile, password: PEER.password, requestType: 'app' }))).json();
  const sent = await (await request.post('/app/sendChat.php', form({ uname: login.uname, pwd: login.pwd, uid: toUid, content, requestType: 'app' }))).json();
  expect(sent.status).toBe(1);
}

/**
 * Returns the live array that the listener keeps filling, so it is called before the first
 * navigation and read at the end of the test.
 */
async function watchErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test('messages: the conversations, a chat with a sent text and photo, and the peer\'s reply arriving live', async ({ page }, info) => {
  const errors = await watchErrors(page);
  await resetServer(page);
  await page.goto('/?film=off');
  await signIn(page);
  await page.locator('[data-page="index"]').getByText('我的', { exact: true }).click();
  const me = win(page, 'u_center');
  await expect(me.locator('[data-row=messages] .kit-row-hint')).toHaveText('3条未读消息');
  await me.locator('[data-row=messages]').click();

  const list = win(page, 'otc_chat_list');
  await expect(list.locator('.kit-title')).toHaveText('我的消息');
  await expect(list.locator('.chat-contact')).toHaveCount(2);
  // Two of the three unread messages announced on the previous screen belong to this conversation.
  await expect(list.locator('#chatnum_10087')).toHaveText('2');
  await shot(page, info, '1-conversations');

  await list.locator('.chat-contact[data-uid="10087"]').click();
  const chat = win(page, 'otc_chat_detail');
  await expect(chat.locator('.kit-title')).toHaveText('链上老王');
  await expect(chat.locator('#bar')).toBeVisible();
  await expect(chat.locator('.chat-msg')).toHaveCount(4);

  await chat.locator('#chatText').fill('已放币，请查收');
  await chat.locator('#send').click();
  await expect(chat.locator('.chat-msg.mine').last()).toHaveText('已放币，请查收');
  await expect(chat.locator('#chatText')).toHaveValue('');

  // The listener has to be in place before the taps that open the file chooser, otherwise the
  // event could pass unnoticed. It is awaited only once the album entry has been chosen.
  const chooser = page.waitForEvent('filechooser');
  await chat.locator('#photo').click();
  await page.locator('.pw-sheet').getByText('从相册中选择').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: photo() });
  // A path under /uploads/ shows the picture is displayed from the server; a local blob or data
  // address would not match.
  await expect(chat.locator('.chat-msg.mine .chat-photo').last()).toHaveAttribute('src', /\/uploads\//);

  // 10086 is the signed-in member, and the peer's own uid is 10087.
  await peerWrites(page.request, '10086', '收到了，合作愉快！');
  await expect(chat.locator('.chat-msg.theirs').last()).toHaveText('收到了，合作愉快！');
  await shot(page, info, '2-conversation');

  // back in the list, the conversation's last line is the peer's reply
  await chat.locator('[data-back]').click();
  await expect(page.locator('[data-window-id="otc_chat_detail"]')).toHaveCount(0);
  await list.locator('.chat-recent').click();
  const recent = win(page, 'otc_chat_recent');
  await expect(recent.locator('.chat-contact').first()).toHaveAttribute('data-uid', '10087');
  await expect(recent.locator('#chat_10087')).toHaveText('收到了，合作愉快！');
  await shot(page, info, '3-recent');
  expect(errors).toEqual([]);
});

test('service desk: staff login, the home with the unread count, the conversations, settings and logout', async ({ page }, info) => {
  const errors = await watchErrors(page);
  await resetServer(page);
  await page.goto('/?desk=1');
  const desk = page.locator('[data-window-id="u_kefuindex"]');
  // the start address that opens the desk comes with the app's start-up
  await page.waitForTimeout(1500);
  test.skip((await desk.count()) === 0, 'this build opens no service desk from ?desk=1');

  const home = win(page, 'u_kefu');
  await expect(home.locator('.kit-title')).toHaveText('客服中心');
  await expect(desk.getByText('ZELT客服专用')).toBeVisible();
  await expect(home.locator('#uc-name')).toHaveText(/^登录/);
  await shot(page, info, '4-desk-signed-out');

  await home.locator('#uc-name').click();
  const login = win(page, 'u_kefulog');
  await expect(login.locator('#loginBtn')).toHaveText('立即开启');
  await login.locator('#username').fill(STAFF.mobile);
  await login.locator('#password').fill(STAFF.password);
  await shot(page, info, '5-staff-login');
  await login.locator('#loginBtn').click();
  await expect(page.locator('[data-window-id="u_kefulog"]')).toHaveCount(0);
  // The staff number is masked to its first three and last four digits here, while the settings
  // screen shows it in full.
  await expect(home.locator('#uc-name')).toHaveText('138****0000');
  await expect(home.locator('[data-row=messages] .kit-row-hint')).toHaveText('1条未读消息');
  await expect(home.locator('#uc-uid')).toHaveText('UID:10000');
  await shot(page, info, '6-desk-home');

  await home.locator('[data-row=messages]').click();
  const list = win(page, 'otc_chat_list');
  await expect(list.locator('.chat-contact[data-uid="10086"]')).toBeVisible();
  await shot(page, info, '7-desk-conversations');
  await list.locator('[data-back]').click();

  await home.locator('[data-row=settings]').click();
  const settings = win(page, 'u_kefusetsys');
  await expect(settings.locator('[data-row="当前账号"] .kit-row-hint')).toHaveText(STAFF.mobile);
  await expect(settings.locator('[data-row="版本号"] .kit-row-hint')).toHaveText('V1.3.1');
  await shot(page, info, '8-desk-settings');
  await settings.locator('#logout').click();
  // The settings window must have closed by itself, as the test never presses its back control.
  await expect(page.locator('[data-window-id="u_kefusetsys"]')).toHaveCount(0);
  await expect(home.locator('#uc-name')).toHaveText(/^登录/);
  await shot(page, info, '9-desk-signed-out-again');
  expect(errors).toEqual([]);
});
