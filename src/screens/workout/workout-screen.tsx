import ChevronRight from '@mui/icons-material/ChevronRight';
import DirectionsRun from '@mui/icons-material/DirectionsRun';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import Flag from '@mui/icons-material/Flag';
import PlayArrow from '@mui/icons-material/PlayArrow';
import RouteIcon from '@mui/icons-material/Route';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { formatShortDateTime } from '../../lib/date-format';
import { toFixedPoint } from '../../lib/rounding';
import { useIsMounted } from '../../lib/use-mounted';
import { useChanges } from '../../lib/use-observable';
import {
  ACTIVITY_TYPES,
  ActivityTypeX,
  WorkoutState,
  type ActivityType,
  type Workout,
  type WorkoutSummary,
} from '../../models/workout';
import { weekProgress } from '../../services/progress';
import type { AppStore } from '../../services/store';
import type { WorkoutController } from '../../services/workout-controller';
import { formatDuration, formatPace } from '../../theme/format';
import {
  border,
  brandRed,
  mutedText,
  primaryText,
  raisedSurface,
  surface,
  withOpacity,
} from '../../theme/palette';
import { PrimaryButton } from '../../theme/primary-button';
import { ActivityBadge, ActivityIcon } from '../../widgets/activity-icon';
import { GoalProgressCard } from '../../widgets/goal-progress-card';
import { ROUTE_FIT_PADDING } from '../../widgets/map-settings';
import { MapView } from '../../widgets/map-view';
import { FullHeightTab, TabHeading } from '../../widgets/tab-page';
import { readWholeWorkout, useOpenWorkoutDetail } from '../../widgets/use-workout-detail';
import { WorkoutTile } from '../../widgets/workout-tile';
import { ActiveWorkout } from './active-workout';
import { NO_ROUTE_TEXT } from '../workout-detail/workout-detail-screen';

const RECENT_COUNT = 5;

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ mt: 3, mb: 1.5, fontSize: 17, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

function ActivityOption({
  type,
  selected,
  onTap,
}: {
  type: ActivityType;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        gap: 1,
        py: 1.5,
        borderRadius: '18px',
        border: `1px solid ${selected ? brandRed : border}`,
        background: selected
          ? `linear-gradient(135deg, ${withOpacity(brandRed, 0.22)} 0%, ${withOpacity(brandRed, 0.05)} 100%)`
          : surface,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: selected ? withOpacity(brandRed, 0.16) : raisedSurface,
        }}
      >
        <ActivityIcon type={type} size={24} color={selected ? brandRed : mutedText} />
      </Box>
      <Typography
        sx={{
          fontSize: 13,
          fontWeight: selected ? 700 : 500,
          color: selected ? primaryText : mutedText,
        }}
      >
        {ActivityTypeX.label(type)}
      </Typography>
    </ButtonBase>
  );
}

function EmptyIdleState() {
  return (
    <Box
      sx={{
        py: 5,
        px: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <DirectionsRun sx={{ fontSize: 56, color: withOpacity(mutedText, 0.5) }} />
      <Typography sx={{ mt: 2, fontSize: 16, fontWeight: 700 }}>
        Seu próximo treino começa aqui.
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 14, color: mutedText }}>
        Quando você finalizar um treino, seu último percurso, sua meta da semana e seus resultados
        aparecem aqui.
      </Typography>
    </Box>
  );
}

function MiniStat({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, fontWeight: 600, letterSpacing: '0.6px', color: mutedText }}>
        {label.toLocaleUpperCase('pt-BR')}
      </Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
        {value}
      </Typography>
    </Box>
  );
}

function LastRouteCard({ workout, onTap }: { workout: Workout; onTap: () => void }) {
  const route = workout.route;
  const first = route[0];
  return (
    <Card>
      <CardActionArea component="div" onClick={onTap} sx={{ display: 'block' }}>
        {route.length >= 2 && first ? (
          <Box sx={{ height: 190 }}>
            <MapView
              center={first}
              zoom={15}
              route={route}
              endpoints
              fitPadding={ROUTE_FIT_PADDING}
            />
          </Box>
        ) : null}
        <Box sx={{ p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <ActivityBadge type={workout.type} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 15, fontWeight: 700 }}>
                {ActivityTypeX.label(workout.type)}
              </Typography>
              <Typography sx={{ fontSize: 12, color: mutedText }}>
                {formatShortDateTime(workout.start)}
              </Typography>
            </Box>
            <ChevronRight sx={{ color: mutedText }} />
          </Box>
          {route.length < 2 ? (
            <Typography sx={{ mt: 1.5, fontSize: 13, color: mutedText }}>
              {NO_ROUTE_TEXT}
            </Typography>
          ) : null}
          <Box sx={{ mt: 2, display: 'flex', gap: 1 }}>
            <MiniStat label="Distância" value={`${toFixedPoint(workout.distanceKm, 2)} km`} />
            <MiniStat label="Tempo" value={formatDuration(workout.duration)} />
            <MiniStat
              label="Ritmo"
              value={`${formatPace(workout.duration, workout.distanceKm)} /km`}
            />
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}

function GoalMini({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        color: brandRed,
        '& svg': { fontSize: 19 },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 13, color: primaryText }}>{text}</Typography>
    </Box>
  );
}

function WeekGoalBlock({
  store,
  workouts,
}: {
  store: AppStore;
  workouts: readonly WorkoutSummary[];
}) {
  const goals = store.goals;
  if (!(goals.weeklyKm > 0)) {
    return (
      <Card sx={{ p: 2.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Flag sx={{ color: brandRed }} />
        <Typography sx={{ fontSize: 14 }}>Defina sua meta na aba Metas</Typography>
      </Card>
    );
  }
  const progress = weekProgress(workouts, new Date());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <GoalProgressCard
        icon={<RouteIcon />}
        title="Distância na semana"
        current={progress.weekDistanceKm}
        target={goals.weeklyKm}
        unit="km"
        decimals={1}
      />
      <Card sx={{ px: 2, py: 1.75, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <GoalMini
          icon={<FitnessCenter />}
          text={`${progress.weekCount} de ${goals.weeklyWorkouts} treinos na semana`}
        />
        <Box aria-hidden sx={{ width: '1px', alignSelf: 'stretch', backgroundColor: border }} />
        <GoalMini
          icon={<Timer />}
          text={`${progress.minutesToday} de ${goals.dailyMinutes} min hoje`}
        />
      </Card>
    </Box>
  );
}

interface IdleList {
  /** Every stored workout without its route: the week block and the tiles need none. */
  readonly _workouts: readonly WorkoutSummary[];
  /** The newest one whole, for the route card; null while none is stored. */
  readonly _newest: Workout | null;
  readonly _loading: boolean;
}

/** Between workouts: the activity choice, the start button and a small dashboard. */
function IdleWorkout({ controller }: { controller: WorkoutController }) {
  const _store = controller.store;
  const [{ _workouts, _newest, _loading }, setList] = useState<IdleList>({
    _workouts: [],
    _newest: null,
    _loading: true,
  });
  const isMounted = useIsMounted();
  const _openDetail = useOpenWorkoutDetail(_store);

  useEffect(() => {
    // Only the newest route is drawn: reading every route would hold the database for long.
    const _load = async () => {
      const workouts = await _store.allWorkoutSummaries();
      const first = workouts[0];
      const newest = first ? await readWholeWorkout(_store, first) : null;
      if (isMounted()) setList({ _workouts: workouts, _newest: newest, _loading: false });
    };
    // A failed load keeps the spinner; there is no other reload while this view lives.
    _load().catch(() => undefined);
  }, [_store, isMounted]);

  const _buildContent = () => {
    if (_loading) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress />
        </Box>
      );
    }
    if (!_newest) return <EmptyIdleState />;
    return (
      <>
        <SectionTitle>Último percurso</SectionTitle>
        <LastRouteCard workout={_newest} onTap={() => void _openDetail(_newest)} />
        <SectionTitle>Sua meta da semana</SectionTitle>
        <WeekGoalBlock store={_store} workouts={_workouts} />
        <SectionTitle>Últimos resultados</SectionTitle>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {_workouts.slice(0, RECENT_COUNT).map((workout, index) => (
            <WorkoutTile
              key={workout.id ?? `new-${index}`}
              workout={workout}
              onTap={() => void _openDetail(workout)}
            />
          ))}
        </Box>
      </>
    );
  };

  return (
    <FullHeightTab>
      <Box sx={{ px: 3, pt: 3, flexShrink: 0 }}>
        <TabHeading>Treino</TabHeading>
        <Typography sx={{ mt: 1, fontSize: 14, color: mutedText }}>
          Escolha a atividade e aperte iniciar. A rádio continua tocando durante o treino.
        </Typography>
        <Box sx={{ mt: 2.5, display: 'flex', gap: 1.25 }}>
          {ACTIVITY_TYPES.map((type) => (
            <ActivityOption
              key={type}
              type={type}
              selected={controller.type === type}
              onTap={() => controller.selectType(type)}
            />
          ))}
        </Box>
        {controller.error ? (
          <Typography role="alert" sx={{ mt: 2, fontSize: 14, color: brandRed }}>
            {controller.error}
          </Typography>
        ) : null}
        <Box sx={{ mt: 2.5 }}>
          <PrimaryButton
            label="INICIAR"
            height={60}
            icon={<PlayArrow />}
            onPressed={() => void controller.start().catch(() => undefined)}
          />
        </Box>
        <Typography sx={{ mt: 1.25, fontSize: 12, color: mutedText, textAlign: 'center' }}>
          O GPS registra o percurso só enquanto o treino estiver ativo.
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, pb: 3 }}>{_buildContent()}</Box>
    </FullHeightTab>
  );
}

/** The workout tab: the idle dashboard, or the live view while a workout is open. */
export function WorkoutScreen({ controller }: { controller: WorkoutController }) {
  useChanges(controller.changes$);
  // Different kinds of view: every switch drops the old one and builds the other afresh.
  return controller.state === WorkoutState.idle ? (
    <IdleWorkout controller={controller} />
  ) : (
    <ActiveWorkout controller={controller} />
  );
}
