// The site's information pages that the app's settings open: about.php, privacy.php, terms.php,
// each in the language of `lang` (ge, en, ru; Georgian otherwise).
import { loc, t3, type T3 } from '../data/i18n';
import { html, type Ctx, type LangKey, type Registry } from '../lib/registry';

/**
 * The link is optional; a page without one ends after its paragraphs, as privacy.php and terms.php
 * do here.
 */
type Info = { title: T3; paras: T3[]; link?: { text: T3; href: string } };

/**
 * The keys do double duty: register turns each into a route name and infoPage looks the page up by
 * the same string. A new entry therefore becomes a served page with no other change, provided all
 * three languages are given in the order t3 takes them: Georgian, English, Russian.
 */
const PAGES: Record<string, Info> = {
  'about.php': {
    title: t3('ჩვენ შესახებ', 'About us', 'О нас'),
    paras: [
      t3(
        'ჩვენ ვაგროვებთ საქართველოს ავტონაწილების მაღაზიებისა და კერძო გამყიდველების შეთავაზებებს ერთ კატალოგში.',
        'We gather the offers of Georgia’s car-parts shops and private sellers into one catalogue.',
        'Мы собираем предложения магазинов автозапчастей Грузии и частных продавцов в один каталог.',
      ),
      t3(
        'ერთ ბარათზე ხედავთ ერთი ნაწილის ყველა ფასს, უიაფესიდან დაწყებული.',
        'One card shows every price of a part, from the cheapest.',
        'На одной карточке — все цены на деталь, начиная с самой низкой.',
      ),
    ],
    link: {
      text: t3('შეამოწმეთ აუქციონის ლოტი, მაგალითად ეს', 'Check an auction lot, like this one', 'Проверьте лот аукциона, например этот'),
      href: 'https://www.copart.com/lot/71234567',
    },
  },
  'privacy.php': {
    title: t3('კონფიდენციალურობა', 'Privacy', 'Конфиденциальность'),
    paras: [
      t3(
        'ვინახავთ მხოლოდ იმას, რაც ანგარიშისთვის საჭიროა: ტელეფონის ნომერს, სახელს და, თუ მიუთითებთ, ელ-ფოსტას.',
        'We keep only what the account needs: your phone number, your name and, if you give one, your e-mail.',
        'Мы храним только то, что нужно для аккаунта: номер телефона, имя и, если вы его укажете, адрес почты.',
      ),
      t3(
        'ანგარიშის წაშლისას მისი მონაცემები სამუდამოდ იშლება.',
        'Deleting the account removes its data for good.',
        'При удалении аккаунта его данные удаляются навсегда.',
      ),
    ],
  },
  'terms.php': {
    title: t3('გამოყენების წესები', 'Terms of use', 'Условия использования'),
    paras: [
      t3(
        'გამყიდველი პასუხს აგებს განცხადების სიზუსტეზე და ფასზე.',
        'Sellers answer for what their listings say and for their prices.',
        'Продавец отвечает за точность объявления и цену.',
      ),
      t3(
        'გადახდილი მომსახურება არ ბრუნდება, თუ განცხადება წესებს არღვევს.',
        'Paid services are not refunded when a listing breaks these terms.',
        'Оплаченные услуги не возвращаются, если объявление нарушает эти условия.',
      ),
    ],
  },
};

/**
 * Matching is exact and only two values are named, so `ge`, a missing `lang`, `EN` or an unknown
 * code all end as `ka`. The result is also written to the `lang` attribute of the page, which is
 * why the app's `ge` must not pass through unchanged.
 */
function langOfPage(ctx: Ctx): LangKey {
  const q = ctx.query.lang;
  return q === 'en' || q === 'ru' ? q : 'ka';
}

/**
 * Works in two stages: the page is looked up once, when the route is registered, and the returned
 * handler picks the language on every request. The name must be a key of PAGES; another string
 * would register without complaint and throw on the first request, when `page.title` is read.
 */
function infoPage(name: string) {
  const page = PAGES[name];
  return (ctx: Ctx) => {
    const lang = langOfPage(ctx);
    const title = loc(page.title, lang);
    // An empty string stands in for a missing link, so it can be appended to the paragraphs
    // without a further check.
    const link = page.link ? `<p><a id="lot" href="${page.link.href}">${loc(page.link.text, lang)}</a></p>` : '';
    const body = page.paras.map((p) => `<p>${loc(p, lang)}</p>`).join('') + link;
    return html(
      200,
      `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
        `<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#0d1324;background:#f6f7fb;line-height:1.5}h1{font-size:22px}</style></head>` +
        `<body><main><h1 id="title">${title}</h1>${body}</main></body></html>`,
    );
  };
}

export function register(r: Registry): void {
  // Routes come from the keys of PAGES, so the table and the served pages cannot drift apart.
  for (const name of Object.keys(PAGES)) r.page(name, 'GET', infoPage(name));
}
