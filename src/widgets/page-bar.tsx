import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { usePageClose } from './navigator';

/** The bar at a page's head: back, and the page's title as its heading. */
export function PageBar({ title }: { readonly title: string }) {
  const close = usePageClose();
  return (
    // See-through, so the backdrop and its glow run on under the bar without a seam.
    // The page is a landmark of its own: its parts are no landmarks within it.
    <AppBar
      component="div"
      position="static"
      sx={{ pt: 'env(safe-area-inset-top, 0px)', backgroundColor: 'transparent' }}
    >
      <Toolbar>
        <IconButton
          edge="start"
          aria-label="Voltar"
          onClick={close}
          sx={{ color: 'inherit', mr: 1, padding: '12px' }}
        >
          <ArrowBack />
        </IconButton>
        <Typography component="h1">{title}</Typography>
      </Toolbar>
    </AppBar>
  );
}
