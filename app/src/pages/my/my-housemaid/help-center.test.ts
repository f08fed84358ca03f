import { describe, expect, it } from 'vitest';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import { mountScreen } from '../../../../test/mount';
import HelpCenter from './help-center.vue';

describe('help centre', () => {
  it('asks for the help article by GET when it opens', async () => {
    const s = await mountScreen(HelpCenter, { route: 'pages/my/my-housemaid/help-center' });
    expect(s.platform.http.sent(P.getArticle).map((r) => [r.method, r.fields])).toEqual([['GET', { content: 'help_center' }]]);
  });

  // Rendering goes through the sanitised article view, checked in real Chromium (hub journey).
});
