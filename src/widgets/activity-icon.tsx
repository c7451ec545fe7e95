import DirectionsBike from '@mui/icons-material/DirectionsBike';
import DirectionsRun from '@mui/icons-material/DirectionsRun';
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import type { SvgIconComponent } from '@mui/icons-material';
import { ActivityTypeX, type ActivityIconName, type ActivityType } from '../models/workout';

const ICONS: { readonly [K in ActivityIconName]: SvgIconComponent } = {
  directions_walk: DirectionsWalk,
  directions_run: DirectionsRun,
  directions_bike: DirectionsBike,
};

/** The activity's own figure: walking, running or a bicycle. */
export function ActivityIcon({
  type,
  size,
  color,
}: {
  type: ActivityType;
  size: number;
  color: string;
}) {
  const Icon = ICONS[ActivityTypeX.iconName(type)];
  return <Icon data-testid={`activity-icon-${type}`} sx={{ fontSize: size, color }} />;
}
