import { Validators } from './validators';

describe('Validators', () => {
  it.each([
    [undefined, 'Email is required'],
    ['', 'Email is required'],
    ['asha@example.com', null],
    ['asha.rao+home@mail.example.co', null],
    ['asha@example.com ', 'Please enter a valid email address'],
    [' asha@example.com', 'Please enter a valid email address'],
    ['asha@example.c', 'Please enter a valid email address'],
    ['asha@example.in', null],
    ['asha@@example.com', 'Please enter a valid email address'],
    ['asha@example', 'Please enter a valid email address'],
  ])('validateEmail(%p) is %p', (value, message) => {
    expect(Validators.validateEmail(value)).toBe(message);
  });

  it.each([
    [undefined, 'Password is required'],
    ['', 'Password is required'],
    ['x', null],
  ])('validatePassword(%p) is %p', (value, message) => {
    expect(Validators.validatePassword(value)).toBe(message);
  });

  it.each([
    [undefined, 'secret', 'Please confirm your password'],
    ['', 'secret', 'Please confirm your password'],
    ['secreT', 'secret', 'Passwords do not match'],
    ['secret', 'secret', null],
  ])('validatePasswordConfirmation(%p, %p) is %p', (value, password, message) => {
    expect(Validators.validatePasswordConfirmation(value, password)).toBe(message);
  });

  it.each([
    [undefined, 'Name is required'],
    ['', 'Name is required'],
    ['A', 'Name must be at least 2 characters'],
    ['Al', null],
  ])('validateName(%p) is %p', (value, message) => {
    expect(Validators.validateName(value)).toBe(message);
  });
});
