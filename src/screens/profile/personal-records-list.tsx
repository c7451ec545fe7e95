import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { absorbFailure } from '../../lib/absorb';
import { useIsMounted } from '../../lib/use-mounted';
import { personalRecords, type ActivityRecords } from '../../models/personal-records';
import { ActivityTypeX } from '../../models/workout';
import type { AppStore } from '../../services/storage/store';
import { accentText, mutedText } from '../../theme/palette';
import { useOnScreen } from '../../widgets/on-screen';
import { recordText } from '../../widgets/record-text';
import { useReloadOnChanges } from '../../widgets/use-stored-workouts';

export type RecordsStore = Pick<AppStore, 'allWorkouts' | 'workoutDeleted$' | 'databaseState$'>;

/**
 * The personal records per activity. They take every route, so they are read only while the tab
 * is shown: each time it is shown again (a workout may have been stored meanwhile), and on a
 * deletion, which may hand a record to another workout, at once or at the next showing.
 */
export function PersonalRecordsList({ store }: { store: RecordsStore }) {
  const [records, setRecords] = useState<readonly ActivityRecords[]>([]);
  const isMounted = useIsMounted();
  const shown = useRef(false);
  const stale = useRef(true);
  const refresh = useCallback(async () => {
    stale.current = !shown.current;
    if (stale.current) return;
    const read = personalRecords(await store.allWorkouts());
    if (isMounted()) setRecords(read);
  }, [store, isMounted]);
  useReloadOnChanges(store, refresh);
  const onScreen = useOnScreen();
  useEffect(() => {
    shown.current = onScreen;
    if (!onScreen) stale.current = true;
    else if (stale.current) void absorbFailure(refresh());
  }, [onScreen, refresh]);
  return (
    <Card sx={{ mt: 4, p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
        Recordes pessoais
      </Typography>
      {records.length === 0 ? (
        <Typography sx={{ mt: 1, fontSize: 14, color: mutedText }}>
          Seus recordes aparecem aqui depois do primeiro treino com percurso.
        </Typography>
      ) : (
        records.map(({ type, records: held }) => (
          <Box key={type} sx={{ mt: 1.5 }}>
            <Typography
              component="h3"
              sx={{ fontSize: 12, fontWeight: 800, letterSpacing: '1.5px', color: accentText }}
            >
              {ActivityTypeX.label(type).toLocaleUpperCase('pt-BR')}
            </Typography>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {held.map((record) => (
                <Box component="li" key={recordText(record)} sx={{ py: 0.25, fontSize: 15 }}>
                  {recordText(record)}
                </Box>
              ))}
            </Box>
          </Box>
        ))
      )}
    </Card>
  );
}
