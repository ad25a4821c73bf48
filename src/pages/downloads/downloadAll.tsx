import cloudDownload from 'ionicons-svg/cloud-download.svg?raw';
import { useState } from 'react';
import { customDialog, DialogButton } from '../../commons/customDialog';
import { waitingList } from '../../commons/downloads/waitingList';
import { showToast } from '../../commons/toast';
import type { EpisodeData } from '../../models/episodeData';
import { downloader } from '../../platform/downloader';
import { useIsShown, useNavigation } from '../../platform/navigation';
import { qualityLabels } from '../../utils/qualityChoice';
import { getEpisode } from '../../utils/serviceClient';
import { type Color, cssColor, deepOrange, primaryColor, white } from '../../utils/themeStyle';
import styles from './downloadAll.module.css';
import { DownloadPage } from './downloadPage';
import { Icon } from '../../commons/icon';
import { texts } from './texts';
import { words } from '../../commons/texts';

export interface DownloadAllProps {
  /** The episodes in reply order. */
  episodes: readonly EpisodeData[];
  title: string;
  /** Catalogue id of the title. */
  id: string;
  imageCover: string;
  themeName: string;
}

/**
 * "Download Semua" of the episode tab: asks which quality, from the labels the first episode offers, and
 * puts every episode without a download on the waiting list at that quality.
 */
export function DownloadAll({ episodes, title, id, imageCover, themeName }: DownloadAllProps) {
  const isShown = useIsShown();
  const navigation = useNavigation();
  const [asking, setAsking] = useState(false);
  const accent: Color = themeName === 'dark' ? white : primaryColor;

  const _queueAll = async (quality: string) => {
    // The downloads do not wait for the answer: the notifications start once they are allowed.
    downloader.askForNotifications().catch(() => undefined);
    let added: number;
    try {
      added = await waitingList.add({ idanime: id, title, image: imageCover }, episodes, quality);
    } catch {
      showToast(words.downloadNotSaved);
      return;
    }
    if (added === 0) {
      showToast(texts.allAlreadyDownloaded);
      return;
    }
    if (isShown()) void navigation.push(() => <DownloadPage />);
  };

  const _askQuality = async () => {
    const first = episodes[0];
    if (first === undefined || asking) return;
    setAsking(true);
    const answer = await getEpisode(first.id);
    if (!isShown()) return;
    setAsking(false);
    if (answer.kind === 'offline') {
      showToast(words.notConnected);
      return;
    }
    const labels = answer.kind === 'ok' ? qualityLabels(answer.data.list) : [];
    if (labels.length === 0) {
      showToast(texts.qualityMissing);
      return;
    }
    customDialog({
      title: texts.downloadAll,
      message: texts.chooseQualityForAll,
      themeName,
      buttons: (close) => (
        <>
          <DialogButton color={deepOrange} onClick={close}>
            {words.cancel}
          </DialogButton>
          {labels.map((label) => (
            <DialogButton
              key={label}
              color={accent}
              onClick={() => {
                close();
                void _queueAll(label);
              }}
            >
              {label}
            </DialogButton>
          ))}
        </>
      ),
    });
  };

  if (episodes.length === 0) return null;
  return (
    <button type="button" className={styles.downloadAll} disabled={asking} onClick={() => void _askQuality()}>
      <Icon icon={cloudDownload} style={{ color: cssColor(accent) }} />
      {texts.downloadAll}
    </button>
  );
}
