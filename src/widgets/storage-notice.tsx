import TabOutlined from '@mui/icons-material/TabOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { brandRed, secondaryText } from '../theme/palette';

export const IN_ANOTHER_TAB_TEXT = 'O app já está aberto em outra aba.';

/**
 * In place of an empty list when the workouts cannot be read because another tab of the app
 * holds the database (its one writer).
 */
export function InAnotherTabNotice() {
  return (
    <Box
      role="alert"
      sx={{ py: 5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
    >
      <TabOutlined sx={{ fontSize: 48, color: brandRed }} />
      <Typography sx={{ textAlign: 'center', color: secondaryText }}>
        {IN_ANOTHER_TAB_TEXT}
      </Typography>
    </Box>
  );
}
