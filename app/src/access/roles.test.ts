/*
 * Checks how a raw role value turns into a kind, a home, a widget action and a set of permissions.
 * The functions pass the value through roleOf first, so an unknown text, a missing value or a
 * number must get the answers of a child. The expected permissions rest on the contract's table,
 * so a change there can fail these tests without any change in roles.ts.
 */
import {
  can,
  homeFor,
  kindOf,
  needsFamilyChoice,
  roleOf,
  sharesLocation,
  widgetTick,
} from './roles';

describe('each role', () => {
  // role, kind, home, asked for location, widget tick, may manage chores, may award, may confirm
  const table = [
    ['parent', 'adult', 'adultHome', false, 'confirm', true, true, true],
    ['grandparent', 'adult', 'adultHome', false, 'confirm', true, true, true],
    ['teacher', 'teacher', 'teacherHome', false, 'confirm', false, false, true],
    ['child', 'child', 'myDay', true, 'markDone', false, false, false],
    ['headteacher', 'child', 'myDay', true, 'markDone', false, false, false],
    [undefined, 'child', 'myDay', true, 'markDone', false, false, false],
    [7, 'child', 'myDay', true, 'markDone', false, false, false],
  ] as const;

  it.each(table)(
    '%s: %s kind, %s, location %s, widget %s',
    (role, kind, home, location, tick, manage, award, confirm) => {
      expect(kindOf(role)).toBe(kind);
      expect(homeFor(role)).toBe(home);
      expect(sharesLocation(role)).toBe(location);
      expect(widgetTick(role)).toBe(tick);
      // The teacher row keeps these three apart: a teacher may confirm but neither manage nor
      // award, and widgetTick follows the confirm right alone.
      expect(can(role, 'chores.manage')).toBe(manage);
      expect(can(role, 'points.award')).toBe(award);
      expect(can(role, 'chores.confirm')).toBe(confirm);
    },
  );

  // A grandparent has the same kind and home as a parent yet is refused here, so kindOf cannot
  // stand in for a permission check.
  it.each([
    ['parent', true],
    ['grandparent', false],
    ['teacher', false],
    ['child', false],
  ])('only a parent changes the family settings or passwords: %s → %s', (role, allowed) => {
    expect(can(role, 'family.settings.edit')).toBe(allowed);
    expect(can(role, 'members.manage')).toBe(allowed);
    expect(can(role, 'invites.create')).toBe(allowed);
  });

  it('never lets a teacher or child see locations, and a teacher no award notes', () => {
    expect(can('teacher', 'locations.view')).toBe(false);
    expect(can('child', 'locations.view')).toBe(false);
    expect(can('teacher', 'points.history')).toBe(false);
    expect(can('teacher', 'chores.do')).toBe(false);
  });

  it('leaves the family to its owner: only they delete it or hand it on, nobody removes them', () => {
    for (const role of ['parent', 'grandparent', 'teacher', 'child']) {
      // The third argument is isOwner; left out, it counts as false.
      expect(can(role, 'family.delete', true)).toBe(true);
      expect(can(role, 'family.hand_over', true)).toBe(true);
      expect(can(role, 'family.delete')).toBe(false);
      expect(can(role, 'family.hand_over')).toBe(false);
      expect(can(role, 'members.manage_owner', true)).toBe(false);
      expect(can(role, 'members.manage_owner')).toBe(false);
    }
    // Owning adds only the owner's rights.
    expect(can('teacher', 'members.manage', true)).toBe(false);
  });

  it('sends a signed-in non-child without a family to the family choice', () => {
    // map also passes an index, which needsFamilyChoice ignores; can would take it as the action.
    // The unknown 'x' reads as a child, hence the last false.
    expect(['parent', 'grandparent', 'teacher', 'child', 'x'].map(needsFamilyChoice)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(roleOf('grandparent')).toBe('grandparent');
  });
});
