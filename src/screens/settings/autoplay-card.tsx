/*
 * Shows the autoplay setting as a switch. The card keeps no state: the value and the change
 * callback belong to the caller and pass straight through.
 */
import PlayCircle from '@mui/icons-material/PlayCircle';
import { SwitchCard } from './switch-card';

export function AutoplayCard({
  autoplay,
  onChange,
}: {
  autoplay: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <SwitchCard
      icon={PlayCircle}
      title="Tocar ao abrir o aplicativo"
      text="A rádio começa a tocar sozinha assim que o app abre. Desligado, o app abre em silêncio e você aperta o play quando quiser."
      checked={autoplay}
      onChange={onChange}
    />
  );
}
