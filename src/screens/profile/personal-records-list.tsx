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
 * The personal records per activity, read again each time the tab is shown (a workout may have
 * been stored meanwhile) and after a deletion, which may hand a record to another workout.
 */
export function PersonalRecordsList({ store }: { store: RecordsStore }) {
  const [records, setRecords] = useState<readonly ActivityRecords[]>([]);
  const isMounted = useIsMounted();
  const reload = useCallback(async () => {
    const read = personalRecords(await store.allWorkouts());
    if (isMounted()) setRecords(read);
  }, [store, isMounted]);
  useReloadOnChanges(store, reload);
  // Shown again: a workout may have been stored meanwhile. The first showing is the load above.
  const onScreen = useOnScreen();
  const wasOnScreen = useRef(onScreen);
  useEffect(() => {
    if (onScreen && !wasOnScreen.current) void absorbFailure(reload());
    wasOnScreen.current = onScreen;
  }, [onScreen, reload]);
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
