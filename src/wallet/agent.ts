import { text, type Reply } from '../core/reply.ts';

/** One receiving agent of CNY transfers. */
export interface ReceivingAgent {
  bankname: string;
  bankno: string;
  realname: string;
  alipayaccount: string;
  /** the address of the agent's Alipay receiving QR image */
  alipayimg: string;
}

export const NO_AGENT: ReceivingAgent = { bankname: '', bankno: '', realname: '', alipayaccount: '', alipayimg: '' };

/** The agent shown first, from `app/getReceivecash.php`; a missing field is empty. */
export const agentFromReply = (reply: Reply): ReceivingAgent => ({
  bankname: text(reply, 'bankname'),
  bankno: text(reply, 'bankno'),
  realname: text(reply, 'realname'),
  alipayaccount: text(reply, 'alipayaccount'),
  alipayimg: text(reply, 'alipayimg'),
});

/** A chosen agent as plain text: bankno, bankname, realname, alipayaccount, alipayimg joined by "%%". */
export function agentFromText(reply: string): ReceivingAgent {
  const [bankno = '', bankname = '', realname = '', alipayaccount = '', alipayimg = ''] = reply.split('%%');
  return { bankname, bankno, realname, alipayaccount, alipayimg };
}
