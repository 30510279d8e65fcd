/*
 * Checks the withdrawal detail screen against a scripted server. The local helper registers the
 * reply, opens the window for record 23 and hands back the kit. The tests then read the rendered
 * rows, the toasts and the recorded requests. Each test builds its own kit, so no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { createKit, type Kit } from '../kit/index.ts';
import { pull, signedIn } from './withdraw-fixtures.ts';

const PATH = 'app/getWithdrawDetail.php';
const ID = 'u_withdrawDetail';
const record = { num: '100.00000000', coin: 'usdt', txstatus: '审核中', address: '0x8f3c2a71d94b5e06c1a2f3b4d5e6f70812349a1b', fee: '1.1', txid: '--', time: '2024-06-19 09:12' };

async function open(reply: unknown, store: Record<string, string> = signedIn): Promise<Kit> {
  const kit = await createKit({ store });
  // The reply has to be in place before the window opens, because the screen sends its request on
  // opening. The cast also lets through plain strings such as 'network-error'.
  kit.server.on(PATH, reply as Record<string, unknown>);
  await kit.open({ page: ID, extras: { infoId: '23' } });
  return kit;
}

const values = (kit: Kit) =>
  [...kit.root(ID).querySelectorAll('.detail-row')].map((r) => [r.querySelector('.detail-label')!.textContent, r.querySelector('.detail-value')!.textContent]);

describe('withdrawal detail', () => {
  // Status 2 and the string '1' count as success just like 1; the refusal further down uses 0.
  it.each([1, 2, '1'])('status %j shows the record: the top line and the list', async (status) => {
    const kit = await open({ status, ...record });
    expect(kit.text(ID, '.kit-title')).toBe('提现详情');
    expect(kit.text(ID, '#top')).toBe('-100.00000000usdt');
    expect(values(kit)).toEqual([
      ['类型', '普通提币'],
      ['状态', '审核中'],
      ['地址', record.address],
      ['手续费', '1.1'],
      ['TxID', '--'],
      ['时间', '2024-06-19 09:12'],
    ]);
  });

  it('asks for the window\'s record at once, with the version known then and the session pair', async () => {
    const kit = await open({ status: 1, ...record });
    expect(kit.server.last(PATH)!.fields).toEqual({ uname: 'u1', pwd: 'p1', id: '23', version: '', requestType: 'app' });
    expect(kit.waiting()).toBeNull();
    // a pull-down loads it anew
    await pull(kit, ID);
    expect(kit.server.sent(PATH).map((r) => r.fields.id)).toEqual(['23', '23']);
  });

  it.each([
    ['a refusal', { status: 0, mes: '记录不存在' }, '记录不存在'],
    ['no connection', 'network-error', '获取数据错误'],
  ])('%s shows its text and empty values', async (_n, reply, shown) => {
    const kit = await open(reply);
    expect(kit.toastTexts()).toEqual([shown]);
    expect(kit.text(ID, '#top')).toBe('');
    // The type row is fixed text that does not come from the record, so it survives a failed load
    // while the other five values stay empty.
    expect(values(kit).map(([, v]) => v)).toEqual(['普通提币', '', '', '', '', '']);
  });

  it('signed out: sends nothing, and the window goes rather than staying hidden', async () => {
    const kit = await open({ status: 1, ...record }, {});
    expect(kit.server.sent(PATH)).toEqual([]);
    expect(kit.win(ID)).toBeUndefined();
  });
});
