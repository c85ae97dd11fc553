// Each icon from its own module: the package's index would put the whole set into the bundle.
import type { LucideIcon, LucideProps } from 'lucide-react-native';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Bed from 'lucide-react-native/icons/bed';
import Bell from 'lucide-react-native/icons/bell';
import Calendar from 'lucide-react-native/icons/calendar';
import Camera from 'lucide-react-native/icons/camera';
import Car from 'lucide-react-native/icons/car';
import Check from 'lucide-react-native/icons/check';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Clock from 'lucide-react-native/icons/clock';
import Currency from 'lucide-react-native/icons/currency';
import Eye from 'lucide-react-native/icons/eye';
import FileText from 'lucide-react-native/icons/file-text';
import Globe from 'lucide-react-native/icons/globe';
import House from 'lucide-react-native/icons/house';
import Info from 'lucide-react-native/icons/info';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import Lock from 'lucide-react-native/icons/lock';
import LogOut from 'lucide-react-native/icons/log-out';
import Mail from 'lucide-react-native/icons/mail';
import MapPin from 'lucide-react-native/icons/map-pin';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Mic from 'lucide-react-native/icons/mic';
import Paperclip from 'lucide-react-native/icons/paperclip';
import Pause from 'lucide-react-native/icons/pause';
import PenLine from 'lucide-react-native/icons/pen-line';
import Phone from 'lucide-react-native/icons/phone';
import Plane from 'lucide-react-native/icons/plane';
import Play from 'lucide-react-native/icons/play';
import Plus from 'lucide-react-native/icons/plus';
import Search from 'lucide-react-native/icons/search';
import Send from 'lucide-react-native/icons/send';
import Square from 'lucide-react-native/icons/square';
import Star from 'lucide-react-native/icons/star';
import User from 'lucide-react-native/icons/user';
import Users from 'lucide-react-native/icons/users';
import X from 'lucide-react-native/icons/x';
import { View } from 'react-native';

import { C } from './theme';

const ICONS = {
  phone: Phone,
  chat: MessageCircle,
  camera: Camera,
  send: Send,
  back: ChevronLeft,
  chevron: ChevronRight,
  arrow: ArrowRight,
  clock: Clock,
  calendar: Calendar,
  pin: MapPin,
  money: Currency,
  car: Car,
  plane: Plane,
  bed: Bed,
  home: House,
  user: User,
  check: Check,
  x: X,
  info: Info,
  bell: Bell,
  globe: Globe,
  eye: Eye,
  mail: Mail,
  lock: Lock,
  logout: LogOut,
  plus: Plus,
  search: Search,
  star: Star,
  users: Users,
  grid: LayoutGrid,
  edit: PenLine,
  doc: FileText,
  mic: Mic,
  clip: Paperclip,
  play: Play,
  pause: Pause,
  stop: Square,
} satisfies Record<string, LucideIcon>;

export type IconName = keyof typeof ICONS;
export const ICON_NAMES = Object.keys(ICONS) as IconName[];

export type IconProps = {
  /** Any text is accepted: names can come from tables or the service; an unknown one draws nothing. */
  name: IconName | (string & {});
  size?: number;
  color?: string;
  /** Line width on the 24-unit grid. */
  width?: number;
  /** Right-to-left: an icon pointing along the line (back, chevron, arrow) points the other way. */
  rtl?: boolean;
};

const isIcon = (name: string): name is IconName => Object.prototype.hasOwnProperty.call(ICONS, name);

// The two chevrons swap; the arrow has no left twin in the set, so it is drawn mirrored.
const TURNED: Partial<Record<IconName, IconName>> = { back: 'chevron', chevron: 'back' };

/** A line icon on a 24 by 24 grid: strokes only, rounded ends and joins. */
export function Icon({ name: asked, size = 22, color = C.ink, width = 2.2, rtl }: IconProps) {
  if (!isIcon(asked)) return <View style={{ width: size, height: size }} testID="icon-none" />;
  const name = (rtl && TURNED[asked]) || asked;
  const Drawing = ICONS[name];
  // Typed loosely: under the browser's module suffixes the svg library's prop types do not resolve.
  const paint = {
    size,
    color,
    strokeWidth: width,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    testID: `icon-${name}`,
  } as LucideProps;
  if (rtl && name === 'arrow')
    return (
      <View style={FLIP} testID="icon-mirrored">
        <Drawing {...paint} />
      </View>
    );
  return <Drawing {...paint} />;
}

const FLIP = { transform: [{ scaleX: -1 }] } as const;
