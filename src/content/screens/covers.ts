import bookone_ru from '../../assets/books/bookone_ru.jpg';
import psycholog from '../../assets/books/psycholog.jpg';
import booktwo_ru from '../../assets/books/booktwo_ru.jpg';
import bookthree_ru from '../../assets/books/bookthree_ru.jpg';
import bookfour_ru from '../../assets/books/bookfour_ru.jpg';
import book5 from '../../assets/books/book5.jpg';
import bookfive_ru from '../../assets/books/bookfive_ru.jpg';
import booksix_ru from '../../assets/books/booksix_ru.jpg';
import bookone_en from '../../assets/books/bookone_en.jpg';
import booktwo_en from '../../assets/books/booktwo_en.jpg';
import bookthree_en from '../../assets/books/bookthree_en.jpg';
import bookfour_en from '../../assets/books/bookfour_en.jpg';

export interface Cover {
  name: string;
  /** The picture's address: a file of the bundle, fetched when the Download screen shows it. */
  uri: string;
  /** The box the cover is fitted into, whole. */
  width: number;
  height: number;
}

const portrait = (name: string, uri: string): Cover => ({ name, uri, width: 150, height: 200 });

const EN: readonly Cover[] = [
  portrait('bookone_en', bookone_en),
  portrait('booktwo_en', booktwo_en),
  portrait('bookthree_en', bookthree_en),
  portrait('bookfour_en', bookfour_en),
];

const RU: readonly Cover[] = [
  portrait('bookone_ru', bookone_ru),
  portrait('psycholog', psycholog),
  portrait('booktwo_ru', booktwo_ru),
  { name: 'bookthree_ru', uri: bookthree_ru, width: 220, height: 150 },
  portrait('bookfour_ru', bookfour_ru),
  portrait('book5', book5),
  portrait('bookfive_ru', bookfive_ru),
  portrait('booksix_ru', booksix_ru),
];

/** The cover set by the store's language: English for "en", Russian for anything else (none included). */
export function coversFor(lng: string | undefined): readonly Cover[] {
  return lng === 'en' ? EN : RU;
}
