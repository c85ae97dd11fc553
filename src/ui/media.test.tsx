/*
 * Checks the time format, the voice player and the media block of a message against fakes for
 * audio and for opening links. The audio fake keeps its state by url: a test loads, moves or
 * finishes the sound there, then reads the button's name, the time and the track width from the
 * screen. In the other direction, a press on the button is checked through the plays and seeks the
 * fake has counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { audio, fake } from '../platform/testing/fakes';
import { clock, MsgMedia, Voice } from './media';

const URL = 'https://zorvik.example/uploads/v1.m4a';

/**
 * The name changes with the state, so the pattern takes both; the same helper then finds the
 * button whether the sound plays or not.
 */
const player = () => screen.getByRole('button', { name: /^(Pause|Écouter le vocal)$/ });
const press = () => act(async () => fireEvent.press(player()));
/**
 * Patches the fake's state inside `act`, so the component has drawn the new position before the
 * next check.
 */
const at = (patch: Parameters<typeof audio.set>[1]) => act(() => audio.set(URL, patch));
const progress = () => screen.getByTestId('voice-progress');

// Seconds are cut, not rounded, and padded to two digits: 65.7 is one minute and 5.7 seconds, so
// "1:05". Negative and NaN input read as "0:00".
test.each([
  [0, '0:00'],
  [42.9, '0:42'],
  [65.7, '1:05'],
  [750, '12:30'],
  [-1, '0:00'],
  [Number.NaN, '0:00'],
])('clock(%d) is %s', (s, text) => {
  expect(clock(s)).toBe(text);
});

describe('Voice', () => {
  test('before it loads: 0:00, an empty track, and a press plays', async () => {
    render(<Voice url={URL} />);
    expect(screen.getByText('0:00')).toBeOnTheScreen();
    expect(progress()).toHaveStyle({ width: '0%' });
    await press();
    expect(audio.get(URL)).toMatchObject({ playing: true, plays: 1, seeks: [] });
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
  });

  test('shows its length, counts up, stops at the end and starts again from 0:00', async () => {
    render(<Voice url={URL} />);
    act(() => audio.load(URL, 42.9));
    expect(screen.getByText('0:42')).toBeOnTheScreen();
    await press();
    // Half of 42.9, so the track is at 50%; the label now shows the position, 21.45 cut to "0:21",
    // instead of the length.
    await at({ position: 21.45 });
    expect(screen.getByText('0:21')).toBeOnTheScreen();
    expect(progress()).toHaveStyle({ width: '50%' });
    act(() => audio.finish(URL));
    expect(screen.getByRole('button', { name: 'Écouter le vocal' })).toBeOnTheScreen();
    expect(screen.getByText('0:42')).toBeOnTheScreen();
    expect(progress()).toHaveStyle({ width: '100%' });
    await press();
    // Replaying after the end takes a seek to 0 before the second play; the very first play needed
    // none.
    expect(audio.get(URL)).toMatchObject({ playing: true, position: 0, seeks: [0], plays: 2 });
    expect(screen.getByText('0:00')).toBeOnTheScreen();
  });

  test('near the end counts as the end; a pause keeps its place and resumes there', async () => {
    render(<Voice url={URL} />);
    act(() => audio.load(URL, 65.7));
    expect(screen.getByText('1:05')).toBeOnTheScreen();
    await press();
    await at({ position: 10.6 });
    await press();
    expect(audio.get(URL)).toMatchObject({ playing: false, position: 10.6 });
    expect(screen.getByText('0:10')).toBeOnTheScreen();
    await press();
    // No seek on resuming: the player goes on from 10.6 by itself.
    expect(audio.get(URL)).toMatchObject({ playing: true, position: 10.6, seeks: [] });
    // 0.15 s short of the 65.7 length, which already counts as finished, so the next press starts
    // over.
    await at({ playing: false, position: 65.55 });
    await press();
    expect(audio.get(URL).seeks).toEqual([0]);
  });

  test('a position past the duration keeps the track full', async () => {
    render(<Voice url={URL} />);
    // 4 of 3 seconds would be 133%; the width is capped at 100%.
    await at({ duration: 3, position: 4 });
    expect(progress()).toHaveStyle({ width: '100%' });
  });
});

describe('MsgMedia', () => {
  test('photo above player above file; the photo and the file open their own links', async () => {
    render(<MsgMedia image="https://x/p.jpg" audio={URL} file="https://x/devis.pdf" />);
    const drawn = JSON.stringify(screen.toJSON());
    const places = ['Ouvrir la photo', 'Écouter le vocal', 'Ouvrir le fichier'].map((t) => drawn.indexOf(t));
    // `indexOf` gives -1 for a missing label, which could still pass the order check below, so
    // presence is checked first.
    expect(places.every((p) => p >= 0)).toBe(true);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...places].sort((x, y) => x - y)).toEqual(places);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ouvrir la photo' })));
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Ouvrir le fichier' })));
    expect(fake.opened).toEqual(['https://x/p.jpg', 'https://x/devis.pdf']);
  });

  test('links that must not open are shown as their text, with nothing to press', () => {
    // A web link carrying a user name and password, a `content:` address and a `javascript:` one.
    // The local `audio` hides the imported fake within this test.
    const [image, audio, file] = [
      'https://moi:secret@x/p.jpg',
      'content://media/external/audio/1',
      'javascript:alert(document.cookie)',
    ];
    render(<MsgMedia image={image} audio={audio} file={file} />);
    for (const url of [image, audio, file]) expect(screen.getByText(url)).toBeOnTheScreen();
    expect(screen.queryAllByRole(/button|link|imagebutton/)).toEqual([]);
    expect(fake.opened).toEqual([]);
  });

  // An empty string, null and undefined all count as absent.
  test.each([
    [{}, ''],
    [{ image: '', audio: null, file: undefined }, ''],
    [{ audio: URL }, 'Écouter le vocal'],
    [{ file: 'https://x/f.pdf' }, 'Ouvrir le fichier'],
  ])('%j draws only what is there', (p, name) => {
    render(
      <View>
        <MsgMedia {...p} />
        <Text>texte</Text>
      </View>,
    );
    // A node without its own label is counted as the file link, so an unexpected extra control
    // would still lengthen the list and fail the comparison.
    const labels = screen
      .queryAllByRole(/button|link|imagebutton/)
      .map((n) => n.props.accessibilityLabel ?? 'Ouvrir le fichier');
    expect(labels).toEqual(name ? [name] : []);
  });
});
