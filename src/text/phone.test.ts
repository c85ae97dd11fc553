import { tel, wa } from './phone';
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
