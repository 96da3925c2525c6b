// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoSignIns, standinApi } from './api-test-harness';
import { defaultPublicKey } from './settings';

const harness = standinApi();
const { api, write } = harness;
/**
 * The password is kept for both addresses: a change of e-mail touches no password, so the address
 * alone decides whether signsIn succeeds.
 */
const [current, password] = demoSignIns.manager;
const wanted = 'amelia.nova@velmorin.test';

/** Whether a password sign-in with this address is accepted. */
async function signsIn(email: string): Promise<boolean> {
  const answer = await harness.fetch(
    `${harness.standin().origin}/auth/v1/token?grant_type=password`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: defaultPublicKey },
      body: JSON.stringify({ email, password }),
    },
  );
  return answer.ok;
}

/** Opens an e-mailed link as a browser does, and answers where it sends the browser. */
async function open(link: string): Promise<string> {
  // Redirects are not followed, so the 303 and its location can be read here. A refused link
  // answers 303 too, with its error in the location.
  const answer = await harness.fetch(link, { redirect: 'manual' });
  expect(answer.status).toBe(303);
  return answer.headers.get('location') ?? '';
}

async function linkTo(address: string): Promise<string> {
  const messages = await harness.control().mailbox(address);
  // A newer request appends messages and leaves the old ones in the mailbox with dead links, so
  // the last one is taken.
  const found = messages.filter((m) => m.kind === 'email_change').at(-1);
  expect(found).toBeDefined();
  return found!.link;
}

const changeTo = (email: string) =>
  write('/me', { name: 'Amélia', email, phone: '' }, undefined, 'PATCH');

describe('a change of e-mail', () => {
  it('moves the sign-in only once the new address and the current one have confirmed', async () => {
    const patched = await changeTo(wanted);
    expect(patched.status).toBe(200);
    expect(patched.json).toMatchObject({ email: current, pending_email: wanted });
    expect(await signsIn(current)).toBe(true);
    expect(await signsIn(wanted)).toBe(false);

    // The new address alone does not move it.
    const home = `${harness.standin().origin}/`;
    // The first confirmation redirects home just as the final one does, so the profile and the
    // sign-ins must be read to tell waiting from moved.
    expect(await open(await linkTo(wanted))).toBe(home);
    expect((await api('/me')).json).toMatchObject({ email: current, pending_email: wanted });
    expect(await signsIn(wanted)).toBe(false);

    // The second side brings the confirmed set to two, which drops the pending change and then
    // assigns the new address.
    expect(await open(await linkTo(current))).toBe(home);
    const profile = (await api('/me')).json;
    expect(profile).toMatchObject({ email: wanted });
    expect(profile).not.toHaveProperty('pending_email');
    expect(await signsIn(wanted)).toBe(true);
    expect(await signsIn(current)).toBe(false);
  });

  it('spends each link once, and a newer request makes the earlier links void', async () => {
    await changeTo(wanted);
    // Both links are read before the next request, because linkTo(current) would afterwards return
    // the newer message's link.
    const first = [await linkTo(wanted), await linkTo(current)];
    await changeTo('outra@velmorin.test');
    for (const link of first) expect(await open(link)).toMatch(/#error=access_denied/);
    expect((await api('/me')).json).toMatchObject({
      email: current,
      pending_email: 'outra@velmorin.test',
    });
    const again = await linkTo('outra@velmorin.test');
    await open(again);
    // The token was deleted at its first opening, although the change still waits for the current
    // address.
    expect(await open(again)).toMatch(/error_code=otp_expired/);
  });

  it('keeps the change waiting when saved again, and drops it for the current address', async () => {
    await changeTo(wanted);
    // Asking again for the waiting address returns early, so no second message is filed and the
    // first link stays valid.
    await changeTo(wanted);
    expect(
      (await harness.control().mailbox(wanted)).filter((m) => m.kind === 'email_change'),
    ).toHaveLength(1);
    await changeTo(current);
    expect((await api('/me')).json).not.toHaveProperty('pending_email');
  });

  it('refuses an address another account has', async () => {
    // This refusal comes at the request; confirm checks again, for an address taken while the
    // change was waiting.
    const taken = await changeTo(demoSignIns.operator[0]);
    expect([taken.status, taken.json.message]).toEqual([
      409,
      'Já existe uma conta com este email.',
    ]);
  });
});
