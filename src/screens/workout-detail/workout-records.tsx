import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useResolved } from '../../lib/use-resolved';
import type { PersonalRecord, WorkoutRecords } from '../../models/personal-records';
import { accentText } from '../../theme/palette';
import { heldRecordText, newRecordText } from '../../widgets/record-text';

/**
 * The personal records this workout holds, once they are read; those it has just taken read as
 * new. Nothing while they are read, when it holds none, or when they cannot be read.
 */
export function WorkoutRecordsCard({
  records,
  fresh,
}: {
  records: Promise<WorkoutRecords>;
  /** The workout was just finished: the records it took are news. */
  fresh: boolean;
}) {
  const shown = useResolved(records);
  if (!shown || shown.held.length === 0) return null;
  const isNew = (record: PersonalRecord) => fresh && shown.broken.includes(record);
  return (
    <Card sx={{ mt: 2, p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
        Recordes pessoais
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: 1, p: 0 }}>
        {shown.held.map((record) => (
          <Box
            component="li"
            key={heldRecordText(record)}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, fontSize: 15 }}
          >
            <EmojiEvents aria-hidden sx={{ fontSize: 18, color: accentText }} />
            {isNew(record) ? (
              <Box component="span" sx={{ fontWeight: 700, color: accentText }}>
                {newRecordText(heldRecordText(record))}
              </Box>
            ) : (
              heldRecordText(record)
            )}
          </Box>
        ))}
      </Box>
    </Card>
  );
}
