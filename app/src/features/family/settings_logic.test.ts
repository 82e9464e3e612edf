/*
 * Checks the pure rules behind the family settings screen: role labels, the rows and buttons a
 * viewer is offered, who can take the family over, and what deleting an account does. Fixed
 * viewers and small in-memory member lists go straight into the functions, so nothing is rendered
 * and no request is made. The family builder names id '1' as owner, which the ownership
 * expectations rest on; cases about a family nobody owns override that field.
 */
import type { FamilyMembersRecord } from '../../api/records/family';
import {
  deletionNeedsFamilyName,
  deletionOutcome,
  handOverCandidates,
  mustHandOverToLeave,
  offersOnMember,
  viewerOwns,
  familyNameConfirms,
  familyNameOrDefault,
  familyRoleText,
  inviteCodeNote,
  memberRoleText,
  offersRow,
  otherMembers,
  usernameNeedsQuestion,
  type Viewer,
} from './settings_logic';

/**
 * isOwner is left out of both viewers. The rules compare it with true, so a missing value counts
 * as not owning, and owner cases add it with a spread.
 */
const parent: Viewer = { id: '1', role: 'parent', canAdmin: true };
const grandparent: Viewer = { id: '2', role: 'grandparent', canAdmin: false };

/**
 * The owner stays '1' even when no such member is passed in, which is how a later case gets a
 * family whose owner has gone.
 */
const family = (...members: [string, string][]): FamilyMembersRecord => ({
  members: members.map(([id, role]) => ({ id, role, displayName: `M${id}` })),
  ownerId: '1',
});

describe('role texts', () => {
  // The grandparent role is tested before can_admin, so the first row still reads "Grandparent". A
  // null can_admin counts as false: a parent without it falls through to "Adult".
  it.each([
    ['grandparent', true, 'Grandparent'],
    ['grandparent', false, 'Grandparent'],
    ['parent', true, 'Parent'],
    ['parent', null, 'Adult'],
    ['teacher', false, 'Adult'],
  ] as const)('a family row with %s and can_admin %s reads %s', (myRole, canAdmin, text) => {
    expect(familyRoleText({ id: '10', name: 'Okafor', myRole, canAdmin, isOwner: null })).toBe(
      text,
    );
  });

  // The owner's label comes last in the rule, after child, grandparent and teacher have returned.
  // That is why id '1' as a grandparent or child gets no ownership suffix.
  it.each([
    ['1', 'parent', 'Adult · owns this family'],
    ['4', 'teacher', 'Teacher'],
    ['1', 'grandparent', 'Grandparent'],
    ['1', 'child', 'Child'],
    ['3', 'parent', 'Adult'],
  ])('member %s with role %s reads %s (owner is 1)', (id, role, text) => {
    expect(memberRoleText({ id, role, displayName: 'X' }, '1')).toBe(text);
  });
});

describe("the family's owner", () => {
  const members = family(['1', 'parent'], ['2', 'grandparent'], ['5', 'parent'], ['6', 'teacher']);
  const owner: Viewer = { ...parent, isOwner: true };
  const coParent: Viewer = { id: '5', role: 'parent', canAdmin: true, isOwner: false };
  // The assertion holds only for ids in the list above; another id would give undefined.
  const row = (id: string) => members.members.find((member) => member.id === id)!;

  it.each(['removeMember', 'memberPassword'] as const)(
    'has no %s button on their row, for anyone',
    (button) => {
      // The co-parent manages members, yet row '1' is the owner's and stays closed to them while
      // row '2' is open. The grandparent fails earlier, at offersRow, so whose row it is no longer
      // matters.
      expect(offersOnMember(coParent, row('1'), members, button)).toBe(false);
      expect(offersOnMember(coParent, row('2'), members, button)).toBe(true);
      expect(offersOnMember(owner, row('5'), members, button)).toBe(true);
      expect(offersOnMember(grandparent, row('5'), members, button)).toBe(false);
    },
  );

  it('alone may hand the family over, and only to another parent', () => {
    // Of the four members, '1' drops out as the viewer, '2' and '6' by role, which leaves '5'.
    expect(handOverCandidates(owner, members).map((m) => m.id)).toEqual(['5']);
    expect(handOverCandidates(coParent, members)).toEqual([]);
    // A list that has not arrived gives an empty array, not null, so callers can test its length
    // directly.
    expect(handOverCandidates(owner, null)).toEqual([]);
  });

  it('must hand the family over before leaving it', () => {
    expect(mustHandOverToLeave(owner)).toBe(true);
    expect(mustHandOverToLeave(coParent)).toBe(false);
  });

  it('is known from the members list first, else from the session', () => {
    // The list overrides the session both ways: '1' owns although the session says no, and '5'
    // does not although it says yes.
    expect(viewerOwns('1', members, false)).toBe(true);
    expect(viewerOwns('5', members, true)).toBe(false);
    expect(viewerOwns('5', null, true)).toBe(true);
    // A list without an owner is still an answer, so the session's true is not used.
    expect(viewerOwns('1', { ...members, ownerId: null }, true)).toBe(false);
  });
});

describe('members section', () => {
  it('shows nothing for a family of one adult', () => {
    // Null rather than an empty array tells the screen to leave out the whole section.
    expect(otherMembers(parent, family(['1', 'parent']))).toBeNull();
  });

  it('lists everyone but the viewer, in order', () => {
    const others = otherMembers(
      parent,
      family(['3', 'child'], ['1', 'parent'], ['2', 'grandparent']),
    );
    expect(others?.map((m) => m.id)).toEqual(['3', '2']);
  });

  it('shows nothing before the list arrives or to a teacher', () => {
    expect(otherMembers(parent, null)).toBeNull();
    // The list does hold another member here; the teacher's role alone gives null.
    expect(
      otherMembers({ id: '5', role: 'teacher', canAdmin: false }, family(['1', 'parent'])),
    ).toBeNull();
  });

  it('offers the administrators rows only to a parent who administers the family', () => {
    for (const row of [
      'invite',
      'removeMember',
      'memberPassword',
      'children',
      'familySettings',
    ] as const) {
      expect(offersRow(parent, row)).toBe(true);
      expect(offersRow(grandparent, row)).toBe(false);
      // The role decides as the service does, even where the family marks someone an admin.
      expect(offersRow({ ...grandparent, canAdmin: true }, row)).toBe(false);
      expect(offersRow({ id: '3', role: 'teacher', canAdmin: true }, row)).toBe(false);
      expect(offersRow({ ...parent, canAdmin: false }, row)).toBe(false);
    }
  });
});

describe('dialog rules', () => {
  it('names "this family" when the family has no name', () => {
    expect(familyNameOrDefault('')).toBe('this family');
    expect(familyNameOrDefault(undefined)).toBe('this family');
    expect(familyNameOrDefault('Okafor')).toBe('Okafor');
  });

  it.each([
    ['riley', false],
    [' ri@ley ', true],
    ['riley@example.com', true],
  ])('username %j asks first: %s', (name, asks) => {
    expect(usernameNeedsQuestion(name)).toBe(asks);
  });

  // viewer, members (owner '1'), what goes, whether the name is asked for
  const owner: Viewer = { ...parent, isOwner: true };
  const coParent: Viewer = { id: '5', role: 'parent', canAdmin: true, isOwner: false };
  // With ownerId null, no member's id can match the owner.
  const ownerless = (...members: [string, string][]) => ({ ...family(...members), ownerId: null });
  // Two rows show the order of the checks. The teacher gets 'accountOnly' although the list is
  // null, because the role is tested first. The grandparent who is the last adult has owner '1' on
  // record but not among the members, so no owner stays behind and the family goes.
  it.each([
    ['the owner alone', owner, family(['1', 'parent'], ['3', 'child']), 'family', true],
    [
      'the owner beside a parent',
      owner,
      family(['1', 'parent'], ['5', 'parent']),
      'ownerLeaves',
      false,
    ],
    ['an invited parent', coParent, family(['1', 'parent'], ['5', 'parent']), 'accountOnly', false],
    [
      'a grandparent beside the owner',
      grandparent,
      family(['1', 'parent'], ['2', 'grandparent']),
      'accountOnly',
      false,
    ],
    // The owner has gone (or was removed before owners were kept): the last adult takes it.
    [
      'the last adult of a family nobody owns',
      coParent,
      ownerless(['5', 'parent']),
      'family',
      true,
    ],
    [
      'a grandparent who is the last adult',
      grandparent,
      family(['2', 'grandparent'], ['3', 'child']),
      'family',
      true,
    ],
    ['a teacher', { id: '6', role: 'teacher', canAdmin: false }, null, 'accountOnly', false],
    ['the owner before the members arrive', owner, null, 'unknown', true],
    ['an administrator before the members arrive', coParent, null, 'unknown', true],
    ['a grandparent before the members arrive', grandparent, null, 'unknown', false],
  ] as const)('deletion by %s: %s goes, name asked %s', (_who, viewer, members, outcome, asks) => {
    expect(deletionOutcome(viewer, members)).toBe(outcome);
    expect(deletionNeedsFamilyName('Okafor', outcome, viewer)).toBe(asks);
    // A blank name could not be typed back as a confirmation, so it is not asked for, whatever the
    // outcome.
    expect(deletionNeedsFamilyName('  ', outcome, viewer)).toBe(false);
  });

  it.each([
    ['okafor', true],
    ['  OKAFOR ', true],
    ['Okafo', false],
    ['', false],
  ])('typed %j confirms " Okafor": %s', (typed, ok) => {
    // Both sides are trimmed and lowercased, so the stored leading space does no harm, but a part
    // of the name is not enough.
    expect(familyNameConfirms(typed, ' Okafor')).toBe(ok);
  });

  it('tells how the invite code travels, naming the button as it reads', () => {
    expect(inviteCodeNote(false)).toBe(
      'Pass this code on — they enter it under “I have an invite code”.',
    );
    expect(inviteCodeNote(true)).toBe('We have emailed it to them as well.');
  });
});
