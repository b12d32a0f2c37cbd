import link1 from '../assets/icons/link_1.svg';
import link2 from '../assets/icons/link_2.svg';
import link3 from '../assets/icons/link_3.svg';
import link4 from '../assets/icons/link_4.svg';
import link5 from '../assets/icons/link_5.svg';
import link6 from '../assets/icons/link_6.svg';
import link7 from '../assets/icons/link_7.svg';
import maskPicture from '../assets/icons/mask.svg';
import journalPicture from '../assets/icons/journal.svg';
import type { PlainRouteName } from './routes';
import { fixedText } from '../i18n';

export interface MenuEntry {
  navigate?: PlainRouteName;
  url?: string;
  heading: string;
  visible: boolean;
  image?: string;
  /** The key of the heading in the menu group, for tests and ids. */
  key: string;
}

export type MenuTexts = Record<string, string>;

/** The menu's entries in order, each marked visible or not for the language. */
export function menuEntries(menu: MenuTexts, lng: string | undefined, contactsUrl: string): MenuEntry[] {
  const ru = lng === 'ru';
  return [
    { key: 'vesk2', navigate: 'Vesk2', heading: menu.vesk2, visible: ru, image: maskPicture },
    { key: 'journal', navigate: 'Journal', heading: menu.journal, visible: true, image: journalPicture },
    { key: 'programs', navigate: 'ProgramsTests', heading: menu.programs, visible: true },
    { key: 'about', navigate: 'About', heading: menu.about, visible: true },
    { key: 'method', navigate: 'Methods', heading: menu.method, visible: true },
    { key: 'download', navigate: 'Download', heading: menu.download, visible: true },
    { key: 'watch', navigate: 'Videos', heading: menu.watch, visible: true },
    { key: 'resoureces', navigate: 'Resourses', heading: menu.resoureces, visible: true },
    { key: 'contacts', url: contactsUrl, heading: menu.contacts, visible: true },
  ];
}

export interface LinkIcon {
  id: number;
  image: string;
  url: string;
  /** What a screen reader says for the icon, in the user's language. */
  label: string;
  visible: boolean;
}

// The maker's pages on social networks and video services, one address per language.
const LINKS: Array<{ image: string; ru: string; en: string; label: { ru: string; en: string }; ruOnly?: boolean }> = [
  { image: link1, ru: 'https://quorin.app/go/video-ru', en: 'https://quorin.app/go/video-en', label: { ru: 'Видео', en: 'Videos' } },
  { image: link2, ru: 'https://quorin.app/go/community-ru', en: 'https://quorin.app/go/community-ru', label: { ru: 'Сообщество', en: 'Community' }, ruOnly: true },
  { image: link3, ru: 'https://quorin.app/go/photos-ru', en: 'https://quorin.app/go/photos-en', label: { ru: 'Фото', en: 'Photos' } },
  { image: link4, ru: 'https://quorin.app/go/channel-ru', en: 'https://quorin.app/go/channel-ru', label: { ru: 'Канал', en: 'Channel' }, ruOnly: true },
  { image: link5, ru: 'https://quorin.app/go/people-ru', en: 'https://quorin.app/go/people-en', label: { ru: 'Мы в соцсети', en: 'Social page' } },
  { image: link6, ru: 'https://quorin.app/go/podcast-ru', en: 'https://quorin.app/go/podcast-en', label: { ru: 'Подкаст', en: 'Podcast' } },
  { image: link7, ru: 'https://quorin.app/go/site-ru', en: 'https://quorin.app/go/site-en', label: { ru: 'Сайт', en: 'Website' } },
];

/** Icons 2 and 4 show for Russian or before a language is known; the rest always. */
export function linkIcons(lng: string | undefined): LinkIcon[] {
  return LINKS.map((l, i) => ({
    id: i + 1,
    image: l.image,
    url: fixedText(l, lng),
    label: fixedText(l.label, lng),
    visible: !l.ruOnly || lng === 'ru' || lng === undefined,
  }));
}
