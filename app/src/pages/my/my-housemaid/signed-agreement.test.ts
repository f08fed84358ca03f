/*
 * Checks that the agreement screen shows the title from its query and requests the article that
 * belongs to it. The title alone selects the article key; an unlisted or absent one still leads to
 * exactly one request.
 */
import { describe, expect, it } from 'vitest';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import { mountScreen } from '../../../../test/mount';
import SignedAgreement from './signed-agreement.vue';

describe('agreement screen', () => {
  it.each([
    [{ title: '注册协议' }, '注册协议', 'regist_agreement'],
    [{ title: '隐私协议' }, '隐私协议', 'privacy_agreement'],
    [{ title: '其他' }, '其他', ''],
    [{}, '', ''],
  ])('query %j: title %j, asks for %j', async (query, title, key) => {
    const s = await mountScreen(SignedAgreement, { route: 'pages/my/my-housemaid/signed-agreement', query });
    expect(s.title()).toBe(title);
    const sent = s.platform.http.sent(P.getArticle);
    expect(sent.map((r) => [r.method, r.fields])).toEqual([['GET', { content: key }]]);
  });

  // Sanitising is checked in real Chromium (e2e accounts journey): DOMPurify does not work under happy-dom.
});
