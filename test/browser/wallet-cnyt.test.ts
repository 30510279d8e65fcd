/*
 * Checks the CNYT deposit screen from loading the agents to submitting a claim. Opening requests
 * the agent list, choosing another agent requests that agent's details as a %%-separated string,
 * and saving posts a claim built from the typed values, the chooser and the values handed over in
 * the store. The helpers wrap these steps, so a test mainly varies the store or the replies and
 * then compares the visible instructions and the sent fields.
 */
import { describe, expect, it } from 'vitest';
import type { Kit, Reply } from '../kit/index.ts';
import { claimSent, control, field, PATHS, SIGNED_IN, walletKit } from './wallet-fixtures.ts';

const W = 'u_depositcnyt';
/**
 * depositcoin names the coin that addr and txid belong to; it equals coin here, so the screen may
 * use both. Tests spread this object and change one key, because a given store replaces it whole.
 */
const STORE = { ...SIGNED_IN, coin: 'cnyt', addr: 'CNYT1', txid: '1008605', cointype: 'nowallet', depositcoin: 'cnyt' };
const CHOOSER = '<select id="receivecash" onchange="changeReceive()"><option value="r1">收款员 01</option><option value="r2">收款员 02</option></select>';
const AGENTS: Reply = {
  bankname: '招商银行',
  bankno: '6214 8301',
  realname: '张敏',
  alipayaccount: 'zm@pay.example',
  alipayimg: 'https://img.example/r1.png',
  receiveselect: CHOOSER,
};

/** The screen with its agents answered, or (with 'defer') still on their way. */
async function cnyt(options: { store?: Record<string, string>; agents?: Reply | 'defer' } = {}): Promise<Kit> {
  const kit = await walletKit(options.store ?? STORE, ['u_zichandetail']);
  // A deferred reply that is never resolved keeps the screen in the state before the chooser
  // exists.
  if (options.agents === 'defer') kit.server.defer(PATHS.agents);
  else kit.server.on(PATHS.agents, options.agents ?? AGENTS);
  await kit.open({ page: W });
  return kit;
}

/**
 * The bank line is read as raw text because its two separating spaces count: with no data loaded
 * it is exactly those two spaces.
 */
const shown = (kit: Kit) => ({
  bank: kit.$(W, '#bankline')!.textContent,
  name: kit.text(W, '#realname'),
  alipay: kit.text(W, '#alipayaccount'),
  img: kit.$(W, '#alipayimg')!.getAttribute('src'),
});

async function pick(kit: Kit, key: string): Promise<void> {
  const select = kit.$(W, '#chooser')!.querySelector<HTMLSelectElement>('#receivecash')!;
  select.value = key;
  // Setting value from script fires no event, so the change has to be dispatched by hand to
  // trigger the request for the agent's details.
  select.dispatchEvent(new Event('change', { bubbles: true }));
  await kit.settle();
}

async function save(kit: Kit): Promise<void> {
  await kit.type(W, '#amount', '500');
  await kit.type(W, '#secret_pin', '123456');
  await kit.tap(W, '#save');
}

describe('CNYT deposit', () => {
  it('shows the instructions with the first agent and the deposit code', async () => {
    const kit = await cnyt();
    expect(kit.server.last(PATHS.agents)!.fields).toEqual({ uname: 'u1', pwd: 'secret', requestType: 'app' });
    expect(kit.text(W, '.kit-title')).toBe('CNYT充值');
    expect(kit.text(W, '.cnyt-card')).toContain('CNYT币和人民币充值兑换比例是1:1');
    expect(shown(kit)).toEqual({ bank: '招商银行  6214 8301', name: '张敏', alipay: 'zm@pay.example', img: 'https://img.example/r1.png' });
    expect(field(kit, W, '#hash').value).toBe('1008605');
    expect(kit.text(W, '.claim-unit')).toBe('CNYT');
    // The bank transfer is the preselected way of payment, which the untouched claim further down
    // relies on.
    expect(field(kit, W, 'input[name=sender]:checked').value).toBe('银行转账');
  });

  it('signed out it loads nothing and keeps the default picture', async () => {
    const kit = await cnyt({ store: { ...STORE, uname: '' } });
    expect(kit.server.sent(PATHS.agents)).toEqual([]);
    expect(shown(kit)).toEqual({ bank: '  ', name: '', alipay: '', img: 'img/alipay.jpg' });
  });

  // The string's order is number, bank, name, Alipay account, picture, while the bank line puts
  // the bank first: 6217%%建行%%李强 becomes 建行, two spaces, 6217. Values missing at the end become
  // empty, the picture included, so nothing of the previous agent stays on screen.
  it.each([
    ['all five values', '6217 0012%%中国建设银行%%李强%%139****6621%%https://img.example/r2.png', { bank: '中国建设银行  6217 0012', name: '李强', alipay: '139****6621', img: 'https://img.example/r2.png' }],
    ['three values', '6217%%建行%%李强', { bank: '建行  6217', name: '李强', alipay: '', img: '' }],
    ['markup in a value', '1%%<b>银行</b>%%<img src=x onerror="globalThis.cnytHit=1">%%a%%b.png', { bank: '<b>银行</b>  1', name: '<img src=x onerror="globalThis.cnytHit=1">', alipay: 'a', img: 'b.png' }],
  ])('a chosen agent answered with %s', async (_n, reply, expected) => {
    const kit = await cnyt();
    kit.server.once(PATHS.agent, reply);
    await pick(kit, 'r2');
    expect(kit.server.last(PATHS.agent)!.fields).toEqual({ uname: 'u1', pwd: 'secret', receivecash: 'r2', requestType: 'app' });
    expect(shown(kit)).toEqual(expected);
    expect(kit.$(W, '#realname img')).toBeNull();
    // The onerror handler would set this global if the name were inserted as markup, so an
    // undefined value backs up the check that no img element exists.
    expect((globalThis as { cnytHit?: number }).cnytHit).toBeUndefined();
  });

  it('the first agent\'s fields are text too; a missing one shows empty', async () => {
    const kit = await cnyt({ agents: { ...AGENTS, realname: '<i>x</i>', alipayaccount: undefined } });
    expect(kit.text(W, '#realname')).toBe('<i>x</i>');
    expect(kit.text(W, '#alipayaccount')).toBe('');
  });

  it('a claim before the chooser arrived carries an empty agent key; untouched, the bank transfer', async () => {
    // With the agents still on their way there is no select to read, yet the claim is sent and the
    // server's refusal is what the user sees.
    const kit = await cnyt({ agents: 'defer' });
    kit.server.once(PATHS.claim, { status: 0, mes: '请选择收款员' });
    await save(kit);
    expect(kit.server.last(PATHS.claim)!.fields).toEqual(
      claimSent({ sender: '银行转账', recipient: 'CNYT1', secret_pin: '123456', amount: '500', txid: '1008605', network: 'cnyt' }),
    );
    expect(kit.toastTexts()).toEqual(['请选择收款员']);
    // After a refusal the button must be usable again, or the user could not correct the claim and
    // resend it.
    expect(control(kit, W, '#save').disabled).toBe(false);
  });

  it('the claim follows the chosen agent and way of payment; answered 1 it becomes the account', async () => {
    const kit = await cnyt();
    // Five short values are enough to complete the choice; this test looks at the claim, not at
    // the displayed details.
    kit.server.once(PATHS.agent, '1%%b%%c%%d%%e');
    await pick(kit, 'r2');
    await kit.tap(W, 'input[value=支付宝]');
    kit.server.once(PATHS.claim, { status: 1, mes: '提交成功' });
    await save(kit);
    expect(kit.server.last(PATHS.claim)!.fields).toMatchObject({ receivecash: 'r2', sender: '支付宝' });
    expect(kit.toastTexts()).toEqual(['提交成功']);
    await kit.advance(1000);
    // The window keeps its name but now holds the account page, so the deposit screen is replaced
    // rather than covered by a second window.
    expect(kit.win(W)!.page).toBe('u_zichandetail');
  });

  it('values handed over for another coin are not used: no code, an empty recipient', async () => {
    // Only depositcoin differs, and that drops both the code and the recipient while network
    // remains cnyt.
    const kit = await cnyt({ store: { ...STORE, depositcoin: 'zelt' } });
    expect(field(kit, W, '#hash').value).toBe('');
    kit.server.once(PATHS.claim, { status: 0, mes: 'x' });
    await save(kit);
    expect(kit.server.last(PATHS.claim)!.fields).toMatchObject({ recipient: '', network: 'cnyt', txid: '' });
  });

  it('signed out a claim sends nothing and its button stays disabled', async () => {
    const kit = await cnyt({ store: { ...STORE, uname: '' } });
    await save(kit);
    expect(kit.server.sent(PATHS.claim)).toEqual([]);
    expect(control(kit, W, '#save').disabled).toBe(true);
  });
});
