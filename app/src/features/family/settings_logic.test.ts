import type { FamilyMembersRecord } from '../../api/records/family';
import {
  deletionNeedsFamilyName,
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

const parent: Viewer = { id: '1', role: 'parent', canAdmin: true };
const grandparent: Viewer = { id: '2', role: 'grandparent', canAdmin: false };

const family = (...members: [string, string][]): FamilyMembersRecord => ({
  members: members.map(([id, role]) => ({ id, role, displayName: `M${id}` })),
  ownerId: '1',
});

describe('role texts', () => {
  it.each([
    ['grandparent', true, 'Grandparent'],
    ['grandparent', false, 'Grandparent'],
    ['parent', true, 'Parent'],
    ['parent', null, 'Adult'],
    ['teacher', false, 'Adult'],
  ] as const)('a family row with %s and can_admin %s reads %s', (myRole, canAdmin, text) => {
    expect(familyRoleText({ id: '10', name: 'Okafor', myRole, canAdmin })).toBe(text);
  });

  it.each([
    ['1', 'parent', 'Adult · set up this family'],
    ['1', 'grandparent', 'Grandparent'],
    ['1', 'child', 'Child'],
    ['3', 'parent', 'Adult'],
  ])('member %s with role %s reads %s (owner is 1)', (id, role, text) => {
    expect(memberRoleText({ id, role, displayName: 'X' }, '1')).toBe(text);
  });
});

describe('members section', () => {
  it('shows nothing for a family of one adult', () => {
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

  it.each([
    [
      'an administrator',
      'Okafor',
      true,
      parent,
      family(['1', 'parent'], ['2', 'grandparent']),
      true,
    ],
    ['a family without a name', '  ', true, parent, family(['1', 'parent']), false],
    [
      'a grandparent beside a parent',
      'Okafor',
      false,
      grandparent,
      family(['1', 'parent'], ['2', 'grandparent']),
      false,
    ],
    [
      'a grandparent who is the last adult',
      'Okafor',
      false,
      grandparent,
      family(['2', 'grandparent'], ['3', 'child']),
      true,
    ],
    ['a grandparent before the members arrive', 'Okafor', false, grandparent, null, false],
  ])('deletion by %s asks for the name: %s', (_who, name, canAdmin, viewer, members, asks) => {
    expect(deletionNeedsFamilyName(name, canAdmin, viewer, members)).toBe(asks);
  });

  it.each([
    ['okafor', true],
    ['  OKAFOR ', true],
    ['Okafo', false],
    ['', false],
  ])('typed %j confirms " Okafor": %s', (typed, ok) => {
    expect(familyNameConfirms(typed, ' Okafor')).toBe(ok);
  });

  it('tells how the invite code travels', () => {
    expect(inviteCodeNote(false)).toBe('Pass this code on — they enter it under “Join”.');
    expect(inviteCodeNote(true)).toBe('We have emailed it to them as well.');
  });
});
