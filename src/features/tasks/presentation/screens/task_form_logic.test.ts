import {
  CREATE_TITLE_REQUIRED,
  DESCRIPTION_REQUIRED,
  descriptionValidator,
  titleValidator,
} from './task_form_logic';

describe('task form checks', () => {
  it.each([
    ['', CREATE_TITLE_REQUIRED],
    ['   ', CREATE_TITLE_REQUIRED],
    ['\t\n', CREATE_TITLE_REQUIRED],
    [null, CREATE_TITLE_REQUIRED],
    [' Water ', null],
  ])('the title %j gives %s', (value, message) => {
    expect(titleValidator(CREATE_TITLE_REQUIRED)(value)).toBe(message);
  });

  it.each([
    ['', DESCRIPTION_REQUIRED],
    ['  ', null],
    ['Balcony', null],
  ])('the description %j gives %s', (value, message) => {
    expect(descriptionValidator(value)).toBe(message);
  });
});
