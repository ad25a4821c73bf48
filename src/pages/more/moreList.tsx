import { IonContent } from '@ionic/react';
import { book, calendar, cloudDownload, mail, star, time } from 'ionicons/icons';
import { useThemeCheck } from '../../commons/themeCheck';
import { TitleBar } from '../../commons/titleBar';
import { type ScreenRender, useNavigation } from '../../platform/navigation';
import { openUrl } from '../../platform/urlOpener';
import { linkPlaystore } from '../../utils/globalData';
import { MenuRow } from '../settings/menuRow';
import { BookmarkPage } from './bookmarkPage';
import { DownloadPage } from './downloadPage';
import { HistoryPage } from './historyPage';
import { SchedulePage } from './schedulePage';
import { SendMessage } from './sendMessage';

/** Opens the store page when some application can; otherwise nothing happens. */
async function _launchPlaystore(): Promise<void> {
  try {
    await openUrl(linkPlaystore);
  } catch {
    // The opener's failure is not the user's concern.
  }
}

const rows: { icon: string; title: string; subtitle: string; screen?: ScreenRender }[] = [
  {
    icon: mail,
    title: 'Beri Masukan',
    subtitle: 'Kritik, Saran atau Request Anime',
    screen: () => <SendMessage />,
  },
  { icon: calendar, title: 'Jadwal', subtitle: 'Jadwal update Anime', screen: () => <SchedulePage /> },
  {
    icon: book,
    title: 'Bookmark',
    subtitle: 'Anime yang telah Anda bookmark',
    screen: () => <BookmarkPage />,
  },
  { icon: time, title: 'History', subtitle: 'Anime yang pernah Anda tonton', screen: () => <HistoryPage /> },
  {
    icon: cloudDownload,
    title: 'My Download',
    subtitle: 'Anime yang pernah / sedang di download',
    screen: () => <DownloadPage />,
  },
];

/** The secondary menu "Lainnya". */
export function OtherList() {
  const theme = useThemeCheck();
  const navigation = useNavigation();
  return (
    <>
      <TitleBar title="Lainnya" background={theme.gradient} />
      <IonContent data-screen="more">
        {rows.map(({ icon, title, subtitle, screen }) => (
          <MenuRow
            key={title}
            icon={icon}
            title={title}
            subtitle={subtitle}
            onTap={() => {
              if (screen !== undefined) void navigation.push(screen);
            }}
          />
        ))}
        <MenuRow
          icon={star}
          title="Rating"
          subtitle="Bantu Kami dengan memberi rating 5"
          onTap={() => void _launchPlaystore()}
        />
      </IonContent>
    </>
  );
}
