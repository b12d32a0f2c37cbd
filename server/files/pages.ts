// Two small pages of our own where the maker's site has its shop and instructions.

const page = (title: string, body: string) => `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5; color: #111; }
h1 { font-size: 1.6rem; }
li { margin: .3rem 0; }
</style>
</head>
<body>
${body}
</body>
</html>
`;

/**
 * Keys are page paths with no slash in front and one at the end, so a lookup has to bring its path
 * into that form; another spelling finds no entry. Both documents are built once, when the module
 * loads, and stay plain strings from then on. Title and body go into the template as they are,
 * with no escaping, so they must already be valid HTML: a bare less-than sign or ampersand in the
 * text has to be written as an entity.
 */
export const PAGES: Readonly<Record<string, string>> = {
  'ru/vesk/': page(
    'Маска Vesk 2',
    `<h1>Маска Vesk 2</h1>
<p>Vesk 2 — маска для сна, которая помогает практиковать осознанные сновидения: она следит за сном
и в нужный момент подаёт мягкие сигналы.</p>
<ul>
<li>работает всю ночь от встроенного аккумулятора;</li>
<li>настраивается и обновляется из приложения по Bluetooth;</li>
<li>записывает журнал ночи, который можно посмотреть в приложении.</li>
</ul>
<p>Это локальная страница для разработки: заказ здесь не оформляется.</p>`,
  ),
  'ru/v2-how-to/': page(
    'Vesk 2: как пользоваться',
    `<h1>Как пользоваться маской Vesk 2</h1>
<ol>
<li>Зарядите маску перед первой ночью.</li>
<li>Включите Bluetooth на телефоне, откройте в приложении экран маски и нажмите «Подключить».</li>
<li>Проверьте настройки сигналов и сохраните их в маску.</li>
<li>Перед сном нажмите «Запустить»: приложение выставит часы маски и запустит ночную программу.</li>
<li>Утром остановите программу и загрузите журнал ночи, чтобы посмотреть график.</li>
<li>Когда выходит новая прошивка, приложение предложит обновить маску; держите её рядом с телефоном до конца обновления.</li>
</ol>`,
  ),
};
