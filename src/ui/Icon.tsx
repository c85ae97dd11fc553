import {
  ArrowRight,
  Bed,
  Bell,
  Calendar,
  Camera,
  Car,
  Check,
  ChevronLeft,
  ChevronRight,
  Clock,
  Currency,
  Eye,
  FileText,
  Globe,
  House,
  Info,
  LayoutGrid,
  Lock,
  LogOut,
  Mail,
  MapPin,
  MessageCircle,
  Mic,
  Paperclip,
  Pause,
  PenLine,
  Phone,
  Plane,
  Play,
  Plus,
  Search,
  Send,
  Square,
  Star,
  User,
  Users,
  X,
  type LucideIcon,
  type LucideProps,
} from 'lucide-react-native';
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
};

const isIcon = (name: string): name is IconName => Object.prototype.hasOwnProperty.call(ICONS, name);

/** A line icon on a 24 by 24 grid: strokes only, rounded ends and joins. */
export function Icon({ name, size = 22, color = C.ink, width = 2.2 }: IconProps) {
  if (!isIcon(name)) return <View style={{ width: size, height: size }} testID="icon-none" />;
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
  return <Drawing {...paint} />;
}
