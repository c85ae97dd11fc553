import { phoneText, tel, wa } from './phone';
import { SETTINGS } from '../config/settings';

describe('contact links', () => {
  test.each([
    ['+216 22 333 444', 'tel:+21622333444', '21622333444'],
    ['(+216) 22-333-444', 'tel:+21622333444', '21622333444'],
    ['22333444', 'tel:22333444', '22333444'],
    [undefined, 'tel:', ''],
  ])('%p', (phone, telLink, digits) => {
    expect(tel(phone)).toBe(telLink);
    expect(wa(phone)).toBe(`${SETTINGS.waMe}/${digits}`);
  });

  test('wa uses the click-to-chat address', () => {
    expect(wa('+216 22 333 444')).toBe('https://wa.me/21622333444');
  });
});

describe('phoneText', () => {
  test.each([
    ['21627000111', '+216 27 000 111'],
    ['+21622333444', '+216 22 333 444'],
    ['00216 22 333 444', '+216 22 333 444'],
    ['+216 22.333-444', '+216 22 333 444'],
    ['22333444', '22 333 444'],
    ['+33 6 12 34 56 78', '+33 6 12 34 56 78'],
    ['  +49   170  1234567 ', '+49 170 1234567'],
    ['2162233344', '2162233344'],
    ['pas de numéro', 'pas de numéro'],
    [null, ''],
    [undefined, ''],
  ])('%p reads %p', (phone, shown) => {
    expect(phoneText(phone)).toBe(shown);
  });
});
