/*
 * Checks the wallet screen: its three figures, the article below them, and the links to the
 * withdrawal form and the statement. The figures are requested again each time the screen is
 * shown, while the article is requested once. The latest withdrawable amount travels to the
 * withdrawal form in the route's query.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/fake/http';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import { mountScreen, type MountedScreen } from '../../../../test/mount';
import Wallet from './my-wallet.vue';

const NANNY = { token: 't', isLogin: true, uid: 9, identity_type: 2 };
/**
 * Returns the figures in a fixed order, withdrawable, frozen, total, which the expected arrays
 * below rely on.
 */
const figures = (s: MountedScreen) => ['wal', 'frost', 'total'].map((k) => s.wrapper.find(`[data-test=wallet-${k}]`).text());

describe('wallet', () => {
  it('reads 0 before the first answer, then the figures; the fund article under its heading', async () => {
    const platform = createFakePlatform({ storage: NANNY });
    // Only the article gets an answer in this test. None is registered for myWallet, so the
    // figures keep their starting value of 0.
    platform.http.when(P.getArticle, answer('<p>提现说明</p>'));
    const s = await mountScreen(Wallet, { route: 'pages/my/my-housemaid/my-wallet', platform });
    expect(figures(s)).toEqual(['0', '0', '0']);
    expect(s.wrapper.text()).toContain('可提现金额');
    expect(s.platform.http.sent(P.getArticle).map((r) => r.fields)).toEqual([{ content: 'wallet_fund_agreement' }]);
    const note = s.wrapper.find('.article-html');
    // Sanitising is DOMPurify's, which happy-dom does not run faithfully: the journey checks it in Chromium.
    expect(note.text()).toContain('提现说明');
    // "提现" before any answer passes 0.
    await s.wrapper.find('[data-test=wallet-withdraw]').trigger('click');
    expect(s.platform.navigator.calls).toEqual(['navigateTo /pages/my/my-housemaid/withdraw?money=0']);
  });

  it('asks myWallet again when shown after the withdrawal closes, and passes the last wal on', async () => {
    const platform = createFakePlatform({ storage: NANNY });
    // The two replies are used up in order: the mount takes the first and the later show takes the
    // second. Withdrawing 100 would turn 120.00 into 20.00 and the total from 150.00 into 50.00,
    // with 30.00 frozen throughout.
    platform.http.once(P.myWallet, answer({ wal: '120.00', frost: '30.00', total: '150.00', count: 1 }));
    platform.http.once(P.myWallet, answer({ wal: '20.00', frost: '30.00', total: '50.00', count: 1 }));
    const s = await mountScreen(Wallet, { route: 'pages/my/my-housemaid/my-wallet', platform });
    expect(figures(s)).toEqual(['120.00', '30.00', '150.00']);
    await s.wrapper.find('[data-test=wallet-withdraw]').trigger('click');
    expect(s.platform.navigator.calls).toEqual(['navigateTo /pages/my/my-housemaid/withdraw?money=120.00']);
    // Stands in for coming back from the withdrawal form. The screen stays mounted, so the new
    // figures can come only from what it does when shown.
    await s.show();
    expect(s.platform.http.sent(P.myWallet)).toHaveLength(2);
    expect(figures(s)).toEqual(['20.00', '30.00', '50.00']);
    expect(s.platform.http.sent(P.getArticle)).toHaveLength(1);
  });

  it('"资金明细" opens the statement and the arrow goes back', async () => {
    const s = await mountScreen(Wallet, { route: 'pages/my/my-housemaid/my-wallet', storage: NANNY });
    await s.wrapper.find('[data-test=wallet-details]').trigger('click');
    await s.wrapper.find('[data-test=wallet-back]').trigger('click');
    // The fake keeps both calls in one list, so this checks their order as well as their targets.
    expect(s.platform.navigator.calls).toEqual(['navigateTo /pages/my/my-housemaid/financial-details', 'navigateBack 1']);
  });
});
