import { IonContent } from '@ionic/react';
import { TitleBar } from '../../commons/titleBar';
import { useThemeCheck } from '../../commons/themeCheck';

function greetingFor(hour: number): string {
  if (hour < 12) return 'Good Morning';
  if (hour < 18) return 'Good Afternoon';
  return 'Good Evening';
}

/** The main screen's frame. */
export function HomePage() {
  const theme = useThemeCheck({ testAgainst: 'light' });
  return (
    <>
      <TitleBar title={greetingFor(new Date().getHours())} background={theme.gradient} />
      <IonContent data-screen="home" />
    </>
  );
}
