/*
 * Starts a new test service for each case, seeds accounts and rows, then calls the endpoints as
 * different viewers and compares the names and numbers that come back. The first suite reads one
 * profile through a table of viewer and subject pairs. The second clears the nicknames and reads
 * the public lists one after another. Expected texts are computed from the seeded mobile, so no
 * test depends on a particular number.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build, closeAll, newUser, type SessionUser, type TestService } from './helpers';
import { homeList, makeNanny, paths } from './home-fixtures';

// An account's login name is its phone number, and user ids count up from 1, so any
// answer that carries the number to a stranger hands out the whole user list.

afterEach(closeAll);

const DAY = 24 * 3_600_000;
/**
 * Keeps the first three and last four digits around four fixed asterisks: 13800001234 becomes
 * 138****1234.
 */
const masked = (u: SessionUser) => `${u.mobile.slice(0, 3)}****${u.mobile.slice(-4)}`;
const newName = (u: SessionUser) => `用户${u.mobile.slice(-4)}`;

/**
 * Membership is written straight into the row instead of being bought. The expiry is counted from
 * the service's test clock, not the machine's, so it lies 30 days ahead of the time the service
 * works with.
 */
async function member(t: TestService): Promise<SessionUser> {
  const u = await newUser(t, 1);
  await t.deps.db.updateTable('users').set({ vip_expires_at: t.clock.now() + 30 * DAY }).where('id', '=', u.id).execute();
  return u;
}

describe('who reads a phone number in full', () => {
  type Viewer = 'guest' | 'owner' | 'member' | 'self' | 'counterparty';
  it.each<[string, Viewer, boolean, 1 | 2]>([
    ['a nanny', 'guest', false, 2],
    ['a nanny', 'owner', false, 2],
    ['a nanny', 'member', true, 2],
    ['a nanny', 'self', true, 2],
    // Only a nanny's profile has a call button; an owner's number is nobody else's business.
    ['an owner', 'counterparty', false, 1],
    ['an owner', 'self', true, 1],
  ])('basicInfo of %s read by %s: in full %s', async (_who, viewer, full, role) => {
    const t = await build();
    const subject = role === 2 ? await makeNanny(t) : await newUser(t, 1);
    // This peer is both a paying member and in a conversation with the subject, the strongest
    // claim a stranger has here, and an owner's number must still come back masked.
    const chatting = async () => {
      const peer = await member(t);
      await t.deps.db.insertInto('conversations').values({ user_id: peer.id, peer_id: subject.id, last_msg: '你好', last_at: t.clock.now() }).execute();
      return peer.token;
    };
    // The object literal evaluates each entry before the index picks one, so all the accounts and
    // the conversation row exist in each case, including the guest's.
    const token = {
      guest: undefined, owner: (await newUser(t, 1)).token, member: (await member(t)).token, self: subject.token, counterparty: await chatting(),
    }[viewer];
    const res = await t.call(paths.basicInfo, { uid: subject.id }, { method: 'GET', ...(token ? { token } : {}) });
    expect(res.code).toBe(200);
    const data = res.data as { mobile: string; account: string };
    const shown = full ? subject.mobile : masked(subject);
    expect([data.mobile, data.account]).toEqual([shown, shown]);
    // Searches the whole answer, so the number turning up in a field other than the two compared
    // above also fails.
    if (!full) expect(JSON.stringify(res)).not.toContain(subject.mobile);
  });
});

describe('public lists name a user without a nickname by the new-account name', () => {
  it('the home feed, the reputation comments, search and the follow list carry no number', async () => {
    const t = await build();
    const nanny = await makeNanny(t);
    const author = await newUser(t, 1);
    // An empty nickname forces the fallback name in each list below.
    await t.deps.db.updateTable('users').set({ nick_name: '' }).where('id', 'in', [nanny.id, author.id]).execute();
    await t.deps.db.insertInto('nanny_comments').values({
      nanny_id: nanny.id, author_id: author.id, order_id: null, score: 5, content: '满意', status: 1, created_at: t.clock.now(),
    }).execute();

    const feed = await homeList(t);
    expect(feed.data.map((r) => r.info.nickName)).toEqual([newName(nanny)]);
    const reputation = await t.call(paths.serviceReputation, { uid: nanny.id }, { method: 'GET' });
    expect((reputation.data as { comment: { name: string }[] }).comment.map((c) => c.name)).toEqual([newName(author)]);
    // Nothing is matched against the account either: the number's digits find nobody.
    const byVideo = await t.call('/api/home/search', { type: 1, words: '' }, { method: 'GET' });
    const byNanny = await t.call('/api/home/search', { type: 2, words: '' }, { method: 'GET' });
    // Six digits, because the last four are already public as part of the fallback name.
    const byNumber = await t.call('/api/home/search', { type: 2, words: nanny.mobile.slice(-6) }, { method: 'GET' });
    expect((byVideo.data as { data: { info: { nickName: string } }[] }).data.map((r) => r.info.nickName)).toEqual([newName(nanny)]);
    expect((byNanny.data as { data: { nickName: string; name: string }[] }).data.map((r) => [r.nickName, r.name])).toEqual([['', newName(nanny)]]);
    expect((byNumber.data as { total: number }).total).toBe(0);
    // The follow must be recorded first, or the follow list read next would be empty.
    await t.call(paths.focus, { rid: nanny.id }, { token: author.token });
    const follows = await t.call('/api/user.my/getFocusList', {}, { method: 'GET', token: author.token });
    expect((follows.data as { data: { name: string }[] }).data.map((r) => r.name)).toEqual([newName(nanny)]);
    for (const answer of [feed, reputation, byVideo, byNanny, follows]) {
      expect(JSON.stringify(answer)).not.toContain(nanny.mobile);
      expect(JSON.stringify(answer)).not.toContain(author.mobile);
    }
  });
});
