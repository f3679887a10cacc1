/*
 * Lists built-in and downloadable fonts in a sheet and applies a choice only when it is confirmed.
 * A tap goes to chooseLocal or chooseRemote; an uncached remote font is downloaded first and
 * becomes the choice only if a file arrives. The choice is kept as a font plus a flag for its
 * list, from which the rows derive their selection, and statusMark turns a row's flags into one
 * mark. Confirming hands a remote font to the font notifier; a built-in one clears the remote
 * selection there and goes to the settings notifier.
 */
import { Check, CloudDownload } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { FontSource, type FontData } from '../../../app/model/font';
import { fontFamilyCss } from '../../../app/themes/app_theme';
import { fontLoaderServiceProvider, fontProvider } from '../../../core/providers/font_provider';
import { settingsProvider } from '../../../core/providers/settings_provider';
import { overlay } from '../../../platform/overlay';
import { useContainer, useWatch } from '../../../platform/state';
import { ProgressRing } from './progress_ring';
import styles from './font_picker_sheet.module.css';

export const fontPickerTag = 'fontPicker';

interface FontRowProps {
  font: FontData;
  isCurrent: boolean;
  isSelected: boolean;
  onTap: () => void;
  /**
   * This and the two fields below concern downloadable fonts. Built-in rows leave them out and get
   * the defaults in FontRow: cached, not downloading, progress 0.
   */
  isCached?: boolean;
  isDownloading?: boolean;
  /**
   * A fraction up to 1; at 0 the row shows a spinning ring, since an empty one would look stalled.
   */
  progress?: number;
}

type Mark = 'downloading' | 'selected' | 'current' | 'available' | 'download';

/** The mark at a row's end: the first case that holds. */
export function statusMark({
  isDownloading,
  isSelected,
  isCurrent,
  local,
  isCached,
}: {
  isDownloading: boolean;
  isSelected: boolean;
  isCurrent: boolean;
  local: boolean;
  isCached: boolean;
}): Mark {
  // Order matters because several flags can hold at once. When the sheet opens, the font in use is
  // both selected and current and reads 'selected'; once another font is chosen, the same row
  // drops to 'current'.
  if (isDownloading) return 'downloading';
  if (isSelected) return 'selected';
  if (isCurrent) return 'current';
  if (local || isCached) return 'available';
  return 'download';
}

function FontRow({
  font,
  isCurrent,
  isSelected,
  onTap,
  isCached = true,
  isDownloading = false,
  progress = 0,
}: FontRowProps) {
  const local = font.source === FontSource.local;
  // An uncached network font has no face yet; an unregistered family falls back by itself.
  const family = local || isCached ? fontFamilyCss(font.fontFamily ?? font.name) : undefined;
  // Computed once for both the data-mark attribute and the icon, so the two cannot disagree.
  const mark = statusMark({ isDownloading, isSelected, isCurrent, local, isCached });
  return (
    <button
      type="button"
      className={isSelected ? `${styles.row} ${styles.rowSelected}` : styles.row}
      data-testid={`font-row-${font.name}`}
      data-mark={mark}
      onClick={onTap}
    >
      <span className={styles.texts} style={{ fontFamily: family }}>
        <span className={styles.name}>{font.name}</span>
        {font.value !== '' && <span className={styles.sample}>{font.value}</span>}
      </span>
      <span className={styles.mark}>
        {mark === 'downloading' && <ProgressRing size="24px" value={progress > 0 ? progress : null} />}
        {mark === 'selected' && (
          <span className={styles.markSelected}>
            <Check />
          </span>
        )}
        {mark === 'current' && (
          <span className={styles.markCurrent}>
            <span />
          </span>
        )}
        {mark === 'available' && <span className={styles.markEmpty} />}
        {mark === 'download' && <CloudDownload className={styles.markDownload} />}
      </span>
    </button>
  );
}

export interface FontPickerSheetProps {
  currentFamily: string | null;
  selectedRemote: string | null;
  localFonts: readonly FontData[];
  close: () => void;
}

/** Lists the built-in and the downloadable fonts; nothing is applied before "مۇقۇملاش". */
export function FontPickerSheet({ currentFamily, selectedRemote, localFonts, close }: FontPickerSheetProps) {
  const container = useContainer();
  const fontState = useWatch(fontProvider);
  // null until a choice is made in this sheet. Until then the rows fall back to the font in use,
  // and confirming just closes.
  const [selectedFont, setSelectedFont] = useState<FontData | null>(null);
  // Tells which list holds the selection. It starts from the font in use, so with a remote font
  // active no built-in row looks selected before the first tap.
  const [selectedIsRemote, setSelectedIsRemote] = useState(selectedRemote !== null);
  const [downloadingName, setDownloadingName] = useState<string | null>(null);
  // Mirrors downloadingName but changes at once, while the state value seen by a handler stays old
  // until the next render. A quick second tap is caught through this ref.
  const downloading = useRef<string | null>(null);
  // False once the sheet is unmounted. The async handlers read it after awaiting, because the
  // sheet can close in the meantime.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each run: React's StrictMode runs the cleanup and then the effect again on the
    // same component, which would otherwise leave the ref false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const chooseLocal = (font: FontData) => {
    setSelectedFont(font);
    setSelectedIsRemote(false);
  };

  const chooseRemote = async (font: FontData) => {
    if (downloading.current === font.name) return;
    if (!fontState.isCached(font.name)) {
      downloading.current = font.name;
      setDownloadingName(font.name);
      const file = await container.read(fontLoaderServiceProvider).downloadFont(font.name, font.url);
      // The file stays on the device, but a closed sheet chooses nothing.
      if (!open.current) return;
      downloading.current = null;
      setDownloadingName(null);
      // Without a file the earlier choice stays, and the row can be tapped again.
      if (file === null) return;
      void container.notifier(fontProvider).loadFonts();
    }
    setSelectedFont(font);
    setSelectedIsRemote(true);
  };

  const confirm = async () => {
    if (selectedFont === null) {
      close();
      return;
    }
    // Only a remote font takes this path, which waits for the result before closing. The path
    // below for built-in fonts closes without waiting.
    if (selectedIsRemote && selectedFont.source === FontSource.remote) {
      // A failure stays open with the font still chosen; the reason is in the font state.
      if (await container.notifier(fontProvider).selectFont(selectedFont)) {
        if (open.current) close();
      }
      return;
    }
    // Both writes are needed for a built-in font: a remote selection takes precedence over the
    // settings family in the font row, so setting the family alone would leave the remote name
    // showing.
    void container.notifier(fontProvider).clearSelectedFont();
    void container.notifier(settingsProvider).setFontFamily(selectedFont.fontFamily);
    close();
  };

  // The button is off during a download, so the previous choice cannot be confirmed while the
  // tapped font is still on its way.
  const canConfirm = downloadingName === null;
  return (
    <div className={styles.card} data-testid="font-picker">
      <div className={styles.title}>فونت تاللاڭ</div>
      <div className={styles.divider} />
      <div className={styles.list}>
        <div className={styles.caption}>يەرلىك فونتلار</div>
        {localFonts.map((font) => {
          // The family alone is not enough, because it can still match a built-in font while a
          // remote one is in use.
          const isCurrent = selectedRemote === null && font.fontFamily === currentFamily;
          // With font A in use and nothing tapped, A is selected. After a tap on B, selectedFont
          // decides: B is selected and A is only current. Choosing a remote font deselects every
          // row of this list.
          const isSelected = selectedIsRemote
            ? false
            : selectedFont !== null
              ? selectedFont.fontFamily === font.fontFamily
              : isCurrent;
          return (
            <FontRow
              key={font.name}
              font={font}
              isCurrent={isCurrent}
              isSelected={isSelected}
              onTap={() => chooseLocal(font)}
            />
          );
        })}
        {fontState.fonts.length > 0 && (
          <>
            <div className={styles.caption}>تور فونتلار</div>
            {fontState.fonts.map((font, i) => {
              const isCurrent = font.name === selectedRemote;
              // The mirror of the built-in rule, but compared by name, the same key that the cache
              // check and the download use.
              const isSelected = !selectedIsRemote
                ? false
                : selectedFont !== null
                  ? selectedFont.name === font.name
                  : isCurrent;
              // The index keeps React keys distinct even if two listed fonts share a name. Every
              // row receives the same progress value, but only the one being downloaded draws it.
              return (
                <FontRow
                  key={`${i}:${font.name}`}
                  font={font}
                  isCurrent={isCurrent}
                  isSelected={isSelected}
                  isCached={fontState.isCached(font.name)}
                  isDownloading={downloadingName === font.name}
                  progress={fontState.downloadProgress}
                  onTap={() => void chooseRemote(font)}
                />
              );
            })}
          </>
        )}
        <div className={styles.space} />
      </div>
      <button
        type="button"
        className={styles.confirm}
        disabled={!canConfirm}
        data-testid="font-confirm"
        onClick={() => void confirm()}
      >
        مۇقۇملاش
      </button>
    </div>
  );
}

/** Opens the picker as a bottom sheet over the settings page. */
export function showFontPicker(
  currentFamily: string | null,
  selectedRemote: string | null,
  localFonts: readonly FontData[],
): Promise<void> {
  return overlay
    .sheet<void>(
      (close) => (
        <FontPickerSheet
          currentFamily={currentFamily}
          selectedRemote={selectedRemote}
          localFonts={localFonts}
          close={() => close()}
        />
      ),
      { tag: fontPickerTag, background: 'transparent', maxHeight: '100%' },
    )
    .then(() => undefined);
}
