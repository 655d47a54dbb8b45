/*
 * Pins how loosely typed input, a lookup answer or a route's argument map, becomes the texts the
 * enrolment screens work with. Each table row names a case and gives the input and the expected
 * result. Missing or ill-typed values must end in a default or undefined, not in an exception.
 */
import {
  displayNameFromUserData,
  readOnboardingAuthArguments,
  readOnboardingEmail,
  readUserAuthArguments,
} from '@/pages/screen_parts/enrolment_arguments';

// The names are trimmed before they are joined, so ' Anna' and 'Muster ' give one blank between
// them, and a name of blanks alone counts as missing. 'User' appears only when neither name is
// left. A number is turned into text, not dropped.
describe('display name from the lookup answer', () => {
  test.each([
    ['both names', { first_name: 'Anna', last_name: 'Muster' }, 'Anna Muster'],
    ['the first name alone', { first_name: 'Anna' }, 'Anna'],
    ['the last name alone', { last_name: 'Muster' }, 'Muster'],
    ['names with blanks at the ends', { first_name: ' Anna', last_name: 'Muster ' }, 'Anna Muster'],
    ['names that are null', { first_name: null, last_name: null }, 'User'],
    ['blank names', { first_name: '  ', last_name: '\t' }, 'User'],
    ['a name that is a number', { first_name: 7, last_name: 'Muster' }, '7 Muster'],
    ['no names', { email: 'anna.muster@example.com' }, 'User'],
    ['no map', 'Anna Muster', 'User'],
  ])('%s', (_case, userData, expected) => {
    expect(displayNameFromUserData(userData)).toBe(expected);
  });
});

describe('route arguments of the user authentication screen', () => {
  test('no argument map changes nothing', () => {
    // No map stays undefined, while a map lacking its entries is filled with defaults, as the
    // second row below shows.
    expect(readUserAuthArguments(undefined)).toBeUndefined();
  });

  // An email of 42 becomes an empty text, unlike a numeric name, which is converted.
  test.each([
    [
      'the home screen passes',
      { email: 'anna.muster@example.com', userExists: true, userData: { first_name: 'Anna' } },
      { userEmail: 'anna.muster@example.com', userName: 'Anna' },
    ],
    ['a map without email or userData', { userExists: true }, { userEmail: '', userName: 'User' }],
    ['an email that is not text', { email: 42 }, { userEmail: '', userName: 'User' }],
  ])('%s', (_case, args, expected) => {
    expect(readUserAuthArguments(args)).toEqual(expected);
  });
});

describe('route arguments of the onboarding screen', () => {
  test.each([
    ['no map', undefined, undefined],
    ['a map without email', { userExists: false }, undefined],
    ['the home screen passes', { email: 'lena.neu@example.com', userExists: false }, 'lena.neu@example.com'],
  ])('%s', (_case, args, expected) => {
    expect(readOnboardingEmail(args)).toBe(expected);
  });
});

describe('route arguments of the onboarding confirmation screen', () => {
  // Values that occur in no row's arguments, so the result shows which fields were filled from
  // here.
  const fallbacks = { firstName: 'F', lastName: 'L', userEmail: 'e@example.com' };

  // Each field falls back by itself. Blanks at the ends survive here, whereas the display name
  // above loses them.
  test.each([
    ['no map: the fallbacks', undefined, fallbacks],
    [
      'only userEmail: the names fall back',
      { userEmail: 'lena.neu@example.com' },
      { ...fallbacks, userEmail: 'lena.neu@example.com' },
    ],
    [
      'all three, blanks kept',
      { firstName: ' Lena ', lastName: 'Neu  ', userEmail: 'lena.neu@example.com' },
      { firstName: ' Lena ', lastName: 'Neu  ', userEmail: 'lena.neu@example.com' },
    ],
  ])('%s', (_case, args, expected) => {
    expect(readOnboardingAuthArguments(args, fallbacks)).toEqual(expected);
  });

  // The second argument is left out, so the missing names become empty texts.
  test('the route table builds the screen with empty fallbacks', () => {
    expect(readOnboardingAuthArguments({ userEmail: 'lena.neu@example.com' })).toEqual({
      firstName: '',
      lastName: '',
      userEmail: 'lena.neu@example.com',
    });
  });
});
