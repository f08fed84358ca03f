// The nanny's sign-ups and a demand's applicants.

import type { DemandSignUpWire, NannySignUpWire } from '@pelmora/contract';
import type { Deps } from '../../deps';
import type { Fields, UserRow } from '../../http/api';
import { refuse } from '../../http/envelope';
import { int } from '../../http/fields';
import { loadEmbeds } from './embeds';
import { demandSignUp, nannySignUp } from './order-view';
import { signUpsOfDemand, signUpsOfNanny } from './repositories/lists';
import * as repo from './repository';
import { decideWithdraw } from './rules';

export async function nannySignUps(deps: Deps, user: UserRow): Promise<NannySignUpWire[]> {
  const rows = await signUpsOfNanny(deps.db, user.id);
  const embeds = await loadEmbeds(deps.db, { demandIds: rows.map((s) => s.employ_order_id), viewerId: user.id, now: deps.now() });
  return rows.map((s) => nannySignUp(s, embeds)).filter((s): s is NannySignUpWire => s !== null);
}

/** The applicants of one of the owner's demands; `order_id` is the demand's id. */
export async function demandSignUps(deps: Deps, user: UserRow, fields: Fields): Promise<DemandSignUpWire[]> {
  const id = int(fields, 'order_id', { msg: '需求不存在', min: 1 });
  const demand = await repo.demandById(deps.db, id);
  if (!demand || demand.owner_id !== user.id || demand.state !== 0) refuse('需求不存在');
  const rows = await signUpsOfDemand(deps.db, id);
  const embeds = await loadEmbeds(deps.db, { demandIds: [id], peopleIds: rows.map((s) => s.nanny_id), viewerId: user.id, now: deps.now() });
  return rows.map((s) => demandSignUp(s, demand, embeds)).filter((s): s is DemandSignUpWire => s !== null);
}

/** Withdraws the nanny's own sign-up while the demand has no nanny yet. */
export async function withdrawSignUp(deps: Deps, user: UserRow, fields: Fields): Promise<null> {
  const id = int(fields, 'id', { msg: '报名不存在', min: 1 });
  await deps.db.transaction().execute(async (trx) => {
    const s = await repo.signUpById(trx, id);
    if (!s || s.nanny_id !== user.id) refuse('报名不存在');
    // The confirm takes the same lock, so a choice and a withdrawal never cross.
    const demand = await repo.lockDemand(trx, s.employ_order_id, deps.dialect);
    if (!demand) refuse('报名不存在');
    const verdict = decideWithdraw(demand);
    if (!verdict.ok) refuse(verdict.msg);
    await repo.deleteSignUp(trx, s.id);
  });
  return null;
}
