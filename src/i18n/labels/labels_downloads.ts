// The app's own texts of the downloads area, in the four interface languages.
import { labelTable } from './label_table';

/**
 * `labelTable` returns this same object and keeps its literal keys in the type. The percent sign
 * belongs to the text, so {progress} takes the bare number: 40 with the title "Atlas" reads
 * "Downloading Atlas: 40%", and French puts a space before the sign. The full-storage notice has
 * two forms: `download_no_space` needs both {needed} and {free}, while `download_no_space_unsized`
 * takes only {free}, for when the needed size cannot be given. `download_cancel` names the episode
 * and `download_cancel_short` does not. A placeholder renamed in one language must be renamed in
 * all four, and in the callers' parameters.
 */
export const downloadsLabels = labelTable({
  download_progress: {
    fr: 'Téléchargement de {title} : {progress} %',
    en: 'Downloading {title}: {progress}%',
    ar: 'تحميل {title}: {progress}%',
    ber: 'تحميل {title}: {progress}%',
  },
  download_episode: {
    fr: 'Télécharger',
    en: 'Download',
    ar: 'تحميل',
    ber: 'تحميل',
  },
  download_remove: {
    fr: 'Supprimer le téléchargement',
    en: 'Remove download',
    ar: 'حذف التحميل',
    ber: 'حذف التحميل',
  },
  download_cancel: {
    fr: 'Annuler le téléchargement de {title}',
    en: 'Cancel the download of {title}',
    ar: 'إلغاء تحميل {title}',
    ber: 'إلغاء تحميل {title}',
  },
  download_running: {
    fr: 'Téléchargement : {progress} %',
    en: 'Downloading: {progress}%',
    ar: 'جار التحميل: {progress}%',
    ber: 'جار التحميل: {progress}%',
  },
  download_space: {
    fr: 'Espace utilisé : {used}, libre : {free}',
    en: 'Space used: {used}, free: {free}',
    ar: 'المساحة المستخدمة: {used}، المتاحة: {free}',
    ber: 'المساحة المستخدمة: {used}، المتاحة: {free}',
  },
  download_no_space: {
    fr: 'Pas assez d’espace : {needed} nécessaires, {free} libres',
    en: 'Not enough space: {needed} needed, {free} free',
    ar: 'لا توجد مساحة كافية: يلزم {needed}، المتاح {free}',
    ber: 'لا توجد مساحة كافية: يلزم {needed}، المتاح {free}',
  },
  download_no_space_unsized: {
    fr: 'Pas assez d’espace : le fichier dépasse les {free} libres',
    en: 'Not enough space: the file is larger than the {free} free',
    ar: 'لا توجد مساحة كافية: الملف أكبر من {free} المتاحة',
    ber: 'لا توجد مساحة كافية: الملف أكبر من {free} المتاحة',
  },
  download_failed: {
    fr: 'Échec du téléchargement',
    en: 'Download failed',
    ar: 'فشل التحميل',
    ber: 'فشل التحميل',
  },
  download_cancelled: {
    fr: 'Téléchargement annulé',
    en: 'Download cancelled',
    ar: 'تم إلغاء التحميل',
    ber: 'تم إلغاء التحميل',
  },
  download_done: {
    fr: 'Téléchargé ({size})',
    en: 'Downloaded ({size})',
    ar: 'تم التحميل ({size})',
    ber: 'تم التحميل ({size})',
  },
  download_play: {
    fr: 'Écouter {title}',
    en: 'Play {title}',
    ar: 'تشغيل {title}',
    ber: 'تشغيل {title}',
  },
  download_screen: {
    fr: 'Téléchargements',
    en: 'Downloads',
    ar: 'التحميلات',
    ber: 'التحميلات',
  },
  // The downloads screen with no download: what fills it.
  download_empty: {
    fr: 'Aucun épisode téléchargé. Téléchargez un épisode depuis l’écran de son podcast.',
    en: 'No episode downloaded yet. Download an episode from its podcast’s screen.',
    ar: 'لا توجد حلقات محمّلة. حمّل حلقة من صفحة البودكاست الخاص بها.',
    ber: 'لا توجد حلقات محمّلة. حمّل حلقة من صفحة البودكاست الخاص بها.',
  },
  download_cancel_short: {
    fr: 'Annuler le téléchargement',
    en: 'Cancel the download',
    ar: 'إلغاء التحميل',
    ber: 'إلغاء التحميل',
  },
  storage_memory_notice: {
    fr: 'Ce navigateur ne garde rien : vos favoris et vos téléchargements ne seront pas conservés.',
    en: 'This browser keeps nothing: your favourites and downloads will not be kept.',
    ar: 'هذا المتصفح لا يحتفظ بشيء: لن يتم حفظ مفضلاتك وتنزيلاتك.',
    ber: 'ⴰⵎⵙⴰⵔⴰ ⴰⴷ ⵓⵔ ⵉⵃⴹⴰ ⴰⵎⵢⴰ: ⵉⵎⵏⵢⴰⴼⵏ ⴷ ⵉⵙⵉⴷⵔⵏ ⵏⵏⴽ ⵓⵔ ⵜⵜⵡⴰⵃⴹⴰⵏ ⴰⵔⴰ.',
  },
  storage_notice_close: {
    fr: 'Fermer',
    en: 'Close',
    ar: 'إغلاق',
    ber: 'ⵔⴳⵍ',
  },
  download_unavailable_memory: {
    fr: 'Téléchargement indisponible : ce navigateur ne garde pas les fichiers',
    en: 'Download unavailable: this browser does not keep files',
    ar: 'التنزيل غير متاح: هذا المتصفح لا يحتفظ بالملفات',
    ber: 'ⴰⵙⵉⴷⵔ ⵓⵔ ⵉⵍⵍⵉ: ⴰⵎⵙⴰⵔⴰ ⴰⴷ ⵓⵔ ⵉⵃⴹⴰ ⵉⴼⵓⵍⴰ',
  },
});
