/**
 * The itinerary's words in English and Japanese. Highlights read "Title: one line" and the app shows what follows
 * the first colon up to a second one, so nothing after the title may hold a colon (clock times included).
 */
import type { Interval } from '../../../contracts/openingHours';
import type { Language } from '../../../contracts/trips';
import type { LocalizedText, PlannerPlace } from '../../catalogue';
import { KIND_INFO, type Kind } from './kinds';
import type { Travel } from './schedule';

/**
 * One wording in both languages. The tables are read as table[key][language], so these keys have
 * to match the Language values exactly.
 */
type Pair = { en: string; ja: string };

/** The text in the language, else in English, else the first one there is. */
export function pickText(texts: readonly LocalizedText[], language: Language): LocalizedText | undefined {
  // Only the primary part of the code counts, so 'ja', 'ja-JP' and 'JA_jp' all match 'ja'. A blank
  // text never matches, which lets the next fallback have its turn.
  const inLanguage = (code: string) => texts.find((text) => text.languageCode.toLowerCase().split(/[-_]/)[0] === code && text.text.trim() !== '');
  // The last step, texts[0], may hand back a blank entry; undefined comes out only for an empty
  // list, so callers need a fallback of their own.
  return inLanguage(language) ?? inLanguage('en') ?? texts.find((text) => text.text.trim() !== '') ?? texts[0];
}

/**
 * The language code returned is that of the text really found, not the one asked for: a Japanese
 * request for a place named only in English gets 'en' back. With no names at all, the place's id
 * stands in, under the requested language.
 */
export function placeName(place: PlannerPlace, language: Language): { text: string; languageCode: string } {
  const name = pickText(place.names, language);
  return { text: (name?.text ?? place.id).slice(0, 300), languageCode: name?.languageCode ?? language };
}

/**
 * An empty list of addresses gives an empty string, not undefined, so the activity's address field
 * is always a string of at most 500 characters.
 */
export function placeAddress(place: PlannerPlace, language: Language): string {
  return (pickText(place.addresses, language)?.text ?? '').slice(0, 500);
}

/**
 * Days count from 1; the caller adds one to its index. The names come in the order to be shown. An
 * empty list leaves just the day number, with no dangling separator.
 */
export function dayTitle(language: Language, day: number, areas: readonly string[]): string {
  if (language === 'ja') return areas.length > 0 ? `${day}日目・${areas.join('・')}` : `${day}日目`;
  if (areas.length === 0) return `Day ${day}`;
  // Two names give "A & B" and three give "A, B & C": the comma join runs over all but the last,
  // so it adds nothing when just one name precedes the ampersand.
  const names = areas.length === 1 ? areas[0] : `${areas.slice(0, -1).join(', ')} & ${areas[areas.length - 1]}`;
  return `Day ${day} · ${names}`;
}

/**
 * Used in mid-sentence after a tier's words, as in "A popular temple", so the English nouns are
 * lower case, singular and without an article. Record<Kind, …> makes the type checker ask for an
 * entry whenever a kind is added.
 */
const NOUNS: Record<Kind, Pair> = {
  temple: { en: 'temple', ja: 'お寺' },
  shrine: { en: 'shrine', ja: '神社' },
  museum: { en: 'museum', ja: '博物館' },
  gallery: { en: 'art museum', ja: '美術館' },
  science: { en: 'science museum', ja: '科学館' },
  zoo: { en: 'zoo', ja: '動物園' },
  aquarium: { en: 'aquarium', ja: '水族館' },
  amusement: { en: 'amusement park', ja: '遊園地' },
  park: { en: 'park', ja: '公園' },
  garden: { en: 'garden', ja: '庭園' },
  hiking: { en: 'hiking spot', ja: 'ハイキングスポット' },
  viewpoint: { en: 'observation deck', ja: '展望スポット' },
  bridge: { en: 'bridge', ja: '橋' },
  landmark: { en: 'historic site', ja: '史跡' },
  attraction: { en: 'sight', ja: '観光スポット' },
  mall: { en: 'shopping complex', ja: '商業施設' },
  department: { en: 'department store', ja: '百貨店' },
  market: { en: 'market', ja: '市場' },
  street: { en: 'shopping street', ja: '商店街' },
  store: { en: 'shop', ja: 'お店' },
  restaurant: { en: 'restaurant', ja: '飲食店' },
  cafe: { en: 'café', ja: 'カフェ' },
  bar: { en: 'drinking spot', ja: '飲み屋' },
  club: { en: 'nightlife spot', ja: 'ナイトスポット' },
  theater: { en: 'theatre', ja: '劇場' },
  stadium: { en: 'stadium', ja: 'スタジアム' },
  beach: { en: 'beach', ja: 'ビーチ' },
};

/**
 * The part of a highlight before its colon. highlight() clears colons from the line but not from
 * the title, so an entry here must not hold one itself.
 */
const TITLES: Record<Kind, Pair> = {
  temple: { en: 'Temple visit', ja: 'お寺めぐり' },
  shrine: { en: 'Shrine visit', ja: '神社参拝' },
  museum: { en: 'Museum time', ja: '博物館見学' },
  gallery: { en: 'Art', ja: '美術鑑賞' },
  science: { en: 'Science and discovery', ja: '科学体験' },
  zoo: { en: 'Animals', ja: '動物とのふれあい' },
  aquarium: { en: 'Under the sea', ja: '水族館' },
  amusement: { en: 'Fun day out', ja: 'アトラクション' },
  park: { en: 'Green break', ja: '公園散策' },
  garden: { en: 'Garden stroll', ja: '庭園散策' },
  hiking: { en: 'Into nature', ja: '自然散策' },
  viewpoint: { en: 'City views', ja: '絶景' },
  bridge: { en: 'Landmark', ja: '名所' },
  landmark: { en: 'History', ja: '歴史散策' },
  attraction: { en: 'Sightseeing', ja: '観光' },
  mall: { en: 'Shopping', ja: 'ショッピング' },
  department: { en: 'Shopping', ja: 'ショッピング' },
  market: { en: 'Market stroll', ja: '市場歩き' },
  street: { en: 'Street stroll', ja: '街歩き' },
  store: { en: 'Browsing', ja: 'お買い物' },
  restaurant: { en: 'Meal', ja: '食事' },
  cafe: { en: 'Coffee break', ja: 'ひと休み' },
  bar: { en: 'Evening drinks', ja: '夜の一杯' },
  club: { en: 'Night out', ja: 'ナイトライフ' },
  theater: { en: 'Performance', ja: '観劇' },
  stadium: { en: 'Sport', ja: 'スポーツ観戦' },
  beach: { en: 'Seaside', ja: '海辺' },
};

// What to do there and for how long; {d} is the visit's length.
const ADVICE: Record<Kind, Pair> = {
  temple: { en: 'Allow about {d} for the main hall and grounds; the grounds are usually free to enter.', ja: '本堂と境内をめぐるのに{d}ほどみておきましょう。境内は多くの場合無料で入れます。' },
  shrine: { en: 'About {d} is enough to walk the approach and visit the main hall; bow once at the torii gate.', ja: '参道を歩いて本殿にお参りするまで{d}ほどです。鳥居の前で一礼しましょう。' },
  museum: { en: 'Plan about {d} for the main galleries, and check the current exhibitions before you go.', ja: '主な展示を見るのに{d}ほどかかります。開催中の展示を事前に確認しておきましょう。' },
  gallery: { en: 'Plan about {d}; exhibitions change, so check what is on.', ja: '所要時間は{d}ほどです。展示は入れ替わるので、開催中の内容を確認しておきましょう。' },
  science: { en: 'Give it about {d}; the hands-on exhibits are the highlight.', ja: '体験型の展示が見どころです。{d}ほどみておくと安心です。' },
  zoo: { en: 'Allow about {d}; the animals are most active in the morning and at feeding times.', ja: '{d}ほどみておきましょう。動物は朝や餌の時間帯に活発です。' },
  aquarium: { en: 'Allow about {d}, and check the feeding and show times at the entrance.', ja: '{d}ほどみておきましょう。餌やりやショーの時間は入口で確認できます。' },
  amusement: { en: 'This takes most of the day, about {d}; arrive early and follow the waiting times in the official app.', ja: '{d}ほどかかる一日がかりの場所です。早めに着いて、公式アプリで待ち時間を確認しましょう。' },
  park: { en: 'A relaxed walk of about {d}, good for a rest between sights.', ja: '{d}ほどのんびり散策できます。観光の合間の休憩にもぴったりです。' },
  garden: { en: 'Stroll for about {d}; the views change with the seasons.', ja: '{d}ほどかけて散策しましょう。季節ごとに違う景色が楽しめます。' },
  hiking: { en: 'Plan about {d}, with comfortable shoes and water.', ja: '歩きやすい靴と飲み物を用意して、{d}ほどみておきましょう。' },
  viewpoint: { en: 'About {d} up top; clear mornings and sunset give the best views.', ja: '滞在は{d}ほどです。晴れた朝や夕暮れ時の眺めが特におすすめです。' },
  bridge: { en: 'A short stop of about {d}, best for photos.', ja: '{d}ほどの短い立ち寄りです。写真撮影におすすめです。' },
  landmark: { en: 'Allow about {d} to look around and read about its history.', ja: '{d}ほどかけて、歴史に触れながら見て回りましょう。' },
  attraction: { en: 'About {d} is enough to take it in.', ja: '{d}ほどで見て回れます。' },
  mall: { en: 'Browse for about {d}; tax-free counters ask for your passport.', ja: '{d}ほど買い物を楽しめます。免税手続きにはパスポートが必要です。' },
  department: { en: 'Browse for about {d}; the food hall in the basement is worth a look.', ja: '{d}ほど買い物を楽しめます。地下の食品売り場もぜひのぞいてみてください。' },
  market: { en: 'Wander for about {d} and try the food stalls as you go.', ja: '{d}ほど、食べ歩きを楽しみながら散策しましょう。' },
  street: { en: 'Walk it in about {d}; the side streets hide the best small shops.', ja: '{d}ほどで歩けます。路地にも素敵なお店があります。' },
  store: { en: 'About {d} to browse.', ja: '{d}ほど見て回れます。' },
  restaurant: { en: 'Allow about {d} for the meal; some places take cash only.', ja: '食事の時間は{d}ほどみておきましょう。現金のみのお店もあります。' },
  cafe: { en: 'A break of about {d}.', ja: '{d}ほどひと休みしましょう。' },
  bar: { en: 'Spend about {d}; small bars may add a seating charge.', ja: '{d}ほど楽しめます。小さなお店ではチャージ料がかかることがあります。' },
  club: { en: 'Spend about {d}, and bring photo ID for the door.', ja: '{d}ほど楽しめます。入場には身分証明書が必要です。' },
  theater: { en: 'A performance runs about {d}; book seats ahead.', ja: '上演時間は{d}ほどです。座席は事前に予約しておきましょう。' },
  stadium: { en: 'Allow about {d}, and check the event schedule ahead.', ja: '{d}ほどみておきましょう。開催日程を事前に確認してください。' },
  beach: { en: 'Relax by the water for about {d}.', ja: '{d}ほど海辺でのんびり過ごせます。' },
};

/**
 * Indexed by the numbers in closedDays, where 0 is Monday; reordering the list would name the
 * wrong days. The English is plural to follow "Closed on".
 */
const WEEKDAY_NAMES: Pair[] = [
  { en: 'Mondays', ja: '月曜日' },
  { en: 'Tuesdays', ja: '火曜日' },
  { en: 'Wednesdays', ja: '水曜日' },
  { en: 'Thursdays', ja: '木曜日' },
  { en: 'Fridays', ja: '金曜日' },
  { en: 'Saturdays', ja: '土曜日' },
  { en: 'Sundays', ja: '日曜日' },
];

// Kinds whose tickets sell out or queue when they are famous.
const TICKETED: ReadonlySet<Kind> = new Set(['museum', 'gallery', 'science', 'viewpoint', 'amusement', 'aquarium', 'zoo', 'theater']);
// Museums and the like "close" (休館); shops and restaurants have a regular day off (定休).
const HALLS: ReadonlySet<Kind> = new Set(['museum', 'gallery', 'science', 'zoo', 'aquarium', 'theater', 'garden']);

/**
 * Leaves out whichever part is zero: 45 gives "45 minutes", 120 gives "2 hours" and 90 gives "1
 * hour 30 minutes" or "1時間30分".
 */
function minutesText(minutes: number, language: Language): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (language === 'ja') return hours === 0 ? `${rest}分` : rest === 0 ? `${hours}時間` : `${hours}時間${rest}分`;
  const h = hours === 1 ? '1 hour' : `${hours} hours`;
  if (hours === 0) return `${rest} minutes`;
  return rest === 0 ? h : `${h} ${rest} minutes`;
}

function grouped(value: number): string {
  // Puts a comma wherever the digits left to the end come in whole groups of three, so 1234567
  // becomes 1,234,567. The \B keeps a comma from landing in front of the first digit, as it
  // otherwise would for 123456. Meant for whole numbers such as rating counts.
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Minutes since midnight as HH:MM, so 545 reads 09:05. Values are held to 0–1440, and 1440 itself
 * reads 24:00 instead of wrapping to 00:00, so a closing time at midnight still comes after its
 * opening time.
 */
export function clock(minutes: number): string {
  const m = Math.min(24 * 60, Math.max(0, Math.round(minutes)));
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

/**
 * No items give an empty string, one is returned as it is, two read "A and B", and three "A, B and
 * C".
 */
function joinEnglish(items: readonly string[]): string {
  return items.length <= 1 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

type Tier = 'icon' | 'popular' | 'liked' | 'gem' | 'local';

/**
 * The thresholds run from high to low and the first match wins, so their order matters. The rating
 * is looked at only below 2,000 ratings: a 4.8 with 3,000 ratings is 'liked', the same 4.8 with
 * 300 is 'gem'. A place without a rating counts as having none and ends up 'local'.
 */
function tier(place: PlannerPlace): Tier {
  const count = place.rating === null ? 0 : place.userRatingCount;
  if (count >= 100_000) return 'icon';
  if (count >= 20_000) return 'popular';
  if (count >= 2_000) return 'liked';
  if (place.rating !== null && place.rating >= 4.3) return 'gem';
  return 'local';
}

/**
 * The English words bring their own article, which fits because an adjective always stands between
 * it and the noun: "A popular art museum" needs no "an".
 */
const TIER_WORDS: Record<Tier, Pair> = {
  icon: { en: 'A must-see', ja: '必見の' },
  popular: { en: 'A popular', ja: '人気の' },
  liked: { en: 'A well-liked', ja: '評判の良い' },
  gem: { en: 'A little-known', ja: '知る人ぞ知る' },
  local: { en: 'A local', ja: '地元で親しまれる' },
};

/**
 * The planner sets this for stops of the meal group only: lunch when the visit starts before
 * 16:00, dinner from then on. Other stops get null and keep their kind's title.
 */
export type Moment = 'lunch' | 'dinner' | null;

/** "Title: one line": what the stop is, where, and how people rate it. */
export function highlight(language: Language, place: PlannerPlace, kind: Kind, area: string | null, moment: Moment): string {
  // A meal time takes precedence over the kind's own title, so a restaurant at 19:00 is headed
  // "Dinner" and not "Meal".
  const title =
    moment === 'lunch' ? (language === 'ja' ? '昼食' : 'Lunch') : moment === 'dinner' ? (language === 'ja' ? '夕食' : 'Dinner') : TITLES[kind][language];
  const noun = NOUNS[kind][language];
  const words = TIER_WORDS[tier(place)][language];
  // Both are needed: a rating with a count of zero would otherwise print as a score "in 0
  // reviews".
  const rated = place.rating !== null && place.userRatingCount > 0;
  let line: string;
  if (language === 'ja') {
    // Japanese puts the neighbourhood first and English puts it last, so each language builds its
    // own sentence. Without an area that piece drops out together with its connecting words.
    line = `${area ? `${area}にある` : ''}${words}${noun}。`;
    if (rated) line += `評価${place.rating!.toFixed(1)}（${grouped(place.userRatingCount)}件の口コミ）`;
  } else {
    line = `${words} ${noun}${area ? ` in ${area}` : ''}`;
    // For example "A popular temple in Ueno, rated 4.5 in 34,567 reviews". The rating always shows
    // one decimal, so 4 prints as 4.0.
    if (rated) line += `, rated ${place.rating!.toFixed(1)} in ${grouped(place.userRatingCount)} ${place.userRatingCount === 1 ? 'review' : 'reviews'}`;
  }
  // Both the ASCII and the full-width colon are replaced, since an area name comes from outside
  // this function and could carry either. A space takes their place so that the words on each side
  // do not run together.
  return `${title}: ${line.replace(/[:：]/g, ' ')}`;
}

/**
 * What travelTips needs about one stop. The duration is the scheduled one, which may be shorter
 * than the kind's usual visit. The windows are minutes since midnight, null when the hours are
 * unknown, and next is null for the day's last stop.
 */
export type TipFacts = {
  place: PlannerPlace;
  kind: Kind;
  duration: number;
  windows: readonly Interval[] | null;
  closedDays: readonly number[];
  withChildren: boolean;
  next: { name: string; travel: Travel } | null;
};

/** Practical advice: what to do and for how long, hours and closed days, bookings, children, the way on. */
export function travelTips(language: Language, facts: TipFacts): string {
  const { place, kind, duration, windows, closedDays, withChildren, next } = facts;
  const ja = language === 'ja';
  // replace() with a string pattern changes the first match only, so each advice text may hold {d}
  // once; a second one would reach the reader as it stands.
  const parts: string[] = [ADVICE[kind][language].replace('{d}', minutesText(duration, language))];
  // True only for a single window spanning the whole day. Such a place gets no hours sentence, and
  // neither does one whose hours are unknown (null).
  const allDay = windows !== null && windows.length === 1 && windows[0][0] <= 0 && windows[0][1] >= 1440;
  if (windows !== null && windows.length > 0 && !allDay) {
    // Windows [660, 840] and [1020, 1320] become "Open 11:00–14:00 and 17:00–22:00." Clock times
    // may keep their colons here, as the rule against them concerns highlights.
    const ranges = windows.map(([open, close]) => `${clock(open)}${ja ? '〜' : '–'}${clock(close)}`);
    parts.push(ja ? `営業時間は${ranges.join('、')}です。` : `Open ${joinEnglish(ranges)}.`);
  }
  // The timetable is built from the opening windows alone and the plan's days carry numbers, not
  // weekdays, so closed days cannot steer the schedule; the traveller is told about them here.
  if (closedDays.length > 0) {
    if (ja) {
      const days = closedDays.map((day) => WEEKDAY_NAMES[day].ja).join('・');
      parts.push(`${days}は${HALLS.has(kind) ? '休館日' : '定休日'}なので、訪れる曜日にご注意ください。`);
    } else {
      parts.push(`Closed on ${joinEnglish(closedDays.map((day) => WEEKDAY_NAMES[day].en))}, so keep it for another day of the week.`);
    }
  }
  // As in tier(), a count without a rating is treated as zero, so such a place never gets a crowd
  // warning.
  const count = place.rating === null ? 0 : place.userRatingCount;
  // At most one crowd sentence is added, the most specific first. A museum with 150,000 ratings
  // gets the ticket advice and not the midday warning, a restaurant with as many gets the queue
  // advice, and the last branch is left to the other kinds, such as temples or parks.
  if (TICKETED.has(kind) && count >= 30_000) {
    parts.push(ja ? '大変人気があるため、チケットは事前にオンラインで購入しておくと安心です。' : 'Very popular: book tickets online in advance to skip the queue.');
  } else if (kind === 'restaurant' && count >= 5_000) {
    parts.push(ja ? '混雑時は行列ができるので、予約するか早めに行きましょう。' : 'Expect a queue at peak times; book ahead or arrive early.');
  } else if (count >= 100_000) {
    parts.push(ja ? '昼前後は混み合うので、早い時間の訪問がおすすめです。' : 'It is crowded around midday; the earlier you arrive, the calmer it is.');
  }
  // The remark for adults can come up on a family trip because the planner lets night places in
  // when bars or nightclubs are among the interests.
  if (withChildren) {
    const info = KIND_INFO[kind];
    if (info.forChildren) parts.push(ja ? 'お子さま連れにもおすすめです。' : 'A good stop for children.');
    else if (info.group === 'night') parts.push(ja ? '大人向けのスポットです。' : 'Better suited to adults.');
  }
  if (next) {
    // travelBetween rounds up to multiples of five and never goes below 5, so the plural "minutes"
    // always fits.
    const minutes = next.travel.minutes;
    if (ja) parts.push(next.travel.mode === 'walk' ? `次の${next.name}までは徒歩約${minutes}分です。` : `次の${next.name}までは電車で約${minutes}分です。`);
    else parts.push(`Then about ${minutes} minutes ${next.travel.mode === 'walk' ? 'on foot' : 'by train'} to ${next.name}.`);
  }
  // Japanese sentences end in 。 and follow each other without a space; English ones need it. The
  // cut at 4,000 characters applies to the joined text, so the way on to the next stop, being
  // last, would go first.
  return parts.join(ja ? '' : ' ').slice(0, 4000);
}

/**
 * The general reminder about hours is always there, so the notes are never empty. The other two
 * sentences depend on separate facts, and a trip may get either, both or neither.
 */
export function tripNotes(language: Language, facts: { widened: boolean; short: boolean; areas: readonly string[] }): string {
  const ja = language === 'ja';
  const parts = [
    ja
      ? '営業時間や休業日は祝日や季節で変わることがあります。お出かけ前にご確認ください。'
      : 'Opening hours and closing days can change on public holidays and with the seasons; check before you go.',
  ];
  // Set when the chosen areas hold fewer places than days times activities per day and places
  // beyond them joined the pool: three nights at four a day need 16 places. The areas named are
  // all the chosen ones, in the user's order.
  if (facts.widened) {
    const areas = ja ? facts.areas.join('・') : joinEnglish(facts.areas);
    parts.push(
      ja
        ? `${areas}だけでは日数分のスポットが足りないため、近くのエリアのスポットも含めています。`
        : `${areas} alone has too few places for a trip this long, so some stops are in the nearest neighbourhoods.`,
    );
  }
  // One day that ends up below the requested number of activities is enough to set this.
  if (facts.short) {
    parts.push(ja ? 'スポットが足りず、予定の少ない日があります。' : 'There are not enough places for every slot, so some days have fewer stops.');
  }
  return parts.join(ja ? '' : ' ');
}
