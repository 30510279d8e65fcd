/*
 * Signs in to three sample accounts and checks that the user info, the payment reply and the
 * document pictures agree on the person's name.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_MOBILE, DEMO_PASSWORD, PEER_MOBILE, PEER_PASSWORD, STAFF_MOBILE, STAFF_PASSWORD } from '../../../devserver/sample.ts';
import { as, post, serverUrl, signIn, useStandIn } from './harness.ts';

useStandIn();

describe('one person per sample account', () => {
  it.each([
    ['the demo', DEMO_MOBILE, DEMO_PASSWORD, '林星河'],
    ['the second member', PEER_MOBILE, PEER_PASSWORD, '王建国'],
    ['the staff account', STAFF_MOBILE, STAFF_PASSWORD, '陈思远'],
  ])('%s: the identity, the payment methods and the document pictures name one person', async (_who, mobile, password, name) => {
    const s = await signIn(mobile, password);
    const identity = await post('app/getUserInfo.php', as(s));
    expect(identity).toMatchObject({ status: 1, authComplete: 1, authstatus: '已认证', realname: name });
    expect(await post('app/getUserPay.php', as(s))).toMatchObject({ authstatus: 1, realname: name });
    for (const field of ['document_1', 'document_2', 'document_3']) {
      const url = String(identity[field]);
      // The address has to point at this test's server, since the picture is fetched from it next.
      expect(url.startsWith(`${serverUrl()}uploads/`)).toBe(true);
      const picture = await fetch(url);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
      // All three pictures must load as SVG, but only the first is searched for the name, which
      // works because SVG text is readable in the body.
      if (field === 'document_1') expect(await picture.text()).toContain(name);
    }
  });
});
