import { openable } from './links';

const OWN = 'http://127.0.0.1:8080';

describe('which links of a message open', () => {
  test.each([
    ['https://cdn.zorvik.tn/m/photo.jpg', 'https://cdn.zorvik.tn/m/photo.jpg'],
    ['  https://zorvik.tn/f.pdf  ', 'https://zorvik.tn/f.pdf'],
    ['HTTPS://Zorvik.tn/f.pdf', 'HTTPS://Zorvik.tn/f.pdf'],
    ['/uploads/demo/vocal-1.wav', `${OWN}/uploads/demo/vocal-1.wav`],
    [`${OWN}/uploads/demo/photo-1.png`, `${OWN}/uploads/demo/photo-1.png`],
    // Refused: other schemes, plain HTTP elsewhere, credentials, no host, odd characters.
    ['javascript:alert(1)', null],
    ['JavaScript://%0aalert(1)', null],
    ['sms:+21622123456', null],
    ['market://details?id=x', null],
    ['content://media/external/1', null],
    ['file:///sdcard/x.pdf', null],
    ['data:image/png;base64,AAAA', null],
    ['http://zorvik.tn/f.pdf', null],
    ['https://user:secret@zorvik.tn/f.pdf', null],
    ['https://evil.tn@zorvik.tn/', null],
    ['//evil.tn/x', null],
    ['https:///x', null],
    ['https://zorvik.tn/a b', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%p', (link, out) => {
    expect(openable(link, OWN)).toBe(out);
  });
});
