import { useScreenCloser } from '../../ui/navigation';
import { ThemeScreen } from './theme_screen';

/** The palette choice as a page of its own, closed by its back arrow. */
export function ThemePage() {
  const closer = useScreenCloser();
  return <ThemeScreen onBack={() => closer.close()} />;
}
