// The icons the app draws, by its own names, from the lucide set (ISC licence), as lucide-static
// 1.94.0 ships them: the glyph of each in the set's font (lucide.ttf).

export const ICON_GLYPHS = {
  phone: '\u{E133}', // phone
  chat: '\u{E116}', // message-circle
  camera: '\u{E064}', // camera
  send: '\u{E152}', // send
  back: '\u{E06E}', // chevron-left
  chevron: '\u{E06F}', // chevron-right
  arrow: '\u{E049}', // arrow-right
  clock: '\u{E087}', // clock
  calendar: '\u{E063}', // calendar
  pin: '\u{E111}', // map-pin
  money: '\u{E230}', // currency
  car: '\u{E1D5}', // car
  plane: '\u{E1DE}', // plane
  bed: '\u{E2C1}', // bed
  home: '\u{E0F5}', // house
  user: '\u{E19F}', // user
  check: '\u{E06C}', // check
  x: '\u{E1B2}', // x
  info: '\u{E0F9}', // info
  bell: '\u{E059}', // bell
  globe: '\u{E0E8}', // globe
  eye: '\u{E0BA}', // eye
  mail: '\u{E10F}', // mail
  lock: '\u{E10B}', // lock
  logout: '\u{E10E}', // log-out
  plus: '\u{E13D}', // plus
  search: '\u{E151}', // search
  star: '\u{E176}', // star
  users: '\u{E1A4}', // users
  grid: '\u{E0FF}', // layout-grid
  edit: '\u{E130}', // pen-line
  doc: '\u{E0CC}', // file-text
  mic: '\u{E118}', // mic
  clip: '\u{E12D}', // paperclip
  play: '\u{E13C}', // play
  pause: '\u{E12E}', // pause
  stop: '\u{E167}', // square
};

export type IconName = keyof typeof ICON_GLYPHS;
export const ICON_NAMES = Object.keys(ICON_GLYPHS) as IconName[];

export type IconProps = {
  /** Any text is accepted: names can come from tables or the service; an unknown one draws nothing. */
  name: IconName | (string & {});
  size?: number;
  color?: string;
  /** Line width on the 24-unit grid (the browser's drawings; the font's glyphs have their own). */
  width?: number;
  /** Right-to-left: an icon pointing along the line (back, chevron, arrow) points the other way. */
  rtl?: boolean;
};

export const isIcon = (name: string): name is IconName =>
  Object.prototype.hasOwnProperty.call(ICON_GLYPHS, name);

// The two chevrons swap; the arrow has no left twin in the set, so it is drawn mirrored.
const TURNED: Partial<Record<IconName, IconName>> = { back: 'chevron', chevron: 'back' };

/** The icon to draw for a name and direction, and whether it is drawn mirrored. */
export function iconFor(name: IconName, rtl?: boolean): { icon: IconName; mirrored: boolean } {
  return { icon: (rtl && TURNED[name]) || name, mirrored: !!rtl && name === 'arrow' };
}
