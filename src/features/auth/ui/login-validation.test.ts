/*
 * Pins the exact message, or undefined, that each validator returns on both sides of its length
 * limits.
 */
import { validatePassword, validateUsername } from './login-validation';

// The last row is 48 characters, so it passes.
test.each([
  [undefined, 'Loginni kiriting'],
  ['', 'Loginni kiriting'],
  ['     ', 'Loginni kiriting'],
  ['a'.repeat(50), undefined],
  [`  ${'a'.repeat(50)}  `, undefined],
  ['a'.repeat(51), 'Login 50 belgidan oshmasin'],
  ['o‘g‘il'.repeat(8), undefined],
])('login %j', (text, message) => {
  expect(validateUsername(text)).toBe(message);
});

// Five emoji fill ten UTF-16 units but count as five characters.
test.each([
  [undefined, 'Parolni kiriting'],
  ['', 'Parolni kiriting'],
  ['12345', 'Parol kamida 6 belgi'],
  ['      ', undefined],
  ['123456', undefined],
  ['x'.repeat(100), undefined],
  ['x'.repeat(101), 'Parol 100 belgidan oshmasin'],
  ['😀😀😀😀😀', 'Parol kamida 6 belgi'],
])('password %j', (text, message) => {
  expect(validatePassword(text)).toBe(message);
});
