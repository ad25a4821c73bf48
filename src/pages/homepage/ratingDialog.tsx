import { customDialog, DialogButton } from '../../commons/customDialog';
import { getPreferences } from '../../platform/preferences';
import { linkPlaystore } from '../../utils/globalData';
import type { Color } from '../../utils/themeStyle';
import { nextRatingText, ratingDelayMs, ratingDue } from './homeTimes';
import { _launchUrl } from './launchUrl';
import { texts } from './texts';

async function setShowDialograting(nextRatingDate: string): Promise<void> {
  const preferences = await getPreferences();
  await preferences.setString('tanggal', nextRatingDate);
  await preferences.reload();
}

/**
 * When a rating is due, asks for one a little after home opened, in the look home has by then. A screen
 * opened over home by then is not covered by it: the question waits until home is in front again.
 */
export async function _dialogRating(
  createdAt: Date,
  isShown: () => boolean,
  look: () => { themeName: string; accent: Color },
  whenOnTop: (task: () => void) => void,
): Promise<void> {
  const preferences = await getPreferences();
  const tanggal = preferences.getString('tanggal');
  const nextRatingDate = nextRatingText(createdAt);
  if (!ratingDue(tanggal, createdAt)) return;
  const ask = () => {
    if (!isShown()) return;
    const { themeName, accent } = look();
    customDialog({
      title: texts.rateFive,
      message: texts.rateFiveHint,
      image: 'ratings.png',
      priority: 0,
      themeName,
      buttons: (
        <DialogButton
          color={accent}
          onClick={() => {
            void _launchUrl(linkPlaystore);
            void setShowDialograting(nextRatingDate);
          }}
        >
          {texts.rateNow}
        </DialogButton>
      ),
    });
  };
  setTimeout(() => {
    if (isShown()) whenOnTop(ask);
  }, ratingDelayMs);
}
