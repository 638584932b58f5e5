/** The demo logins and what each one shows; printed by `--print-logins` and by the demo. */
import { ADMIN_PASSWORD, STAFF_PASSWORD, STUDENT_PASSWORD } from './people';

/**
 * Describes the accounts a person can sign in with and the situation each one demonstrates.
 * Passwords come from the constants that the account definitions use, so changing one there
 * changes it here too. The descriptions are plain text that nothing derives from the seeded state,
 * so they have to be edited together with the stories they describe.
 */
export interface SeedLogin {
  username: string;
  password: string;
  /**
   * Typed as plain text rather than the model's Role, so the compiler does not catch a misspelled
   * role.
   */
  role: string;
  shows: string;
}

/**
 * Usernames are repeated by hand and must equal the ones given to addUser; for the staff entries
 * those are in staff.ts. The order is students, then mentors, then the administrator.
 */
export const SEED_LOGINS: readonly SeedLogin[] = [
  {
    username: 'aziza',
    password: STUDENT_PASSWORD,
    role: 'STUDENT',
    shows:
      "Frontend, FAOL: 400 ball yozuvi (14 sahifa, qaytarilgan qadamlar, balansgacha qisqartirilgan jarima), 200+ baho, har holatdagi e'tirozlar, to'langan oy + eski qarz, bog'langan telefon (boshqa telefondan skaner 403)",
  },
  {
    username: 'bekzod',
    password: STUDENT_PASSWORD,
    role: 'STUDENT',
    shows:
      "2 ta yozilish: 1-urinish HAYDALDI, 2-urinish FAOL va ogohlantirish chegarasida; to'lov muddati o'tgan; telefon bog'lanmagan (birinchi skaner bog'laydi)",
  },
  {
    username: 'malika',
    password: STUDENT_PASSWORD,
    role: 'STUDENT',
    shows:
      "3 ta yozilish: TUGATGAN, HAYDALDI, TOXTATILGAN (asosiysi ro'yxatda birinchi emas); ko'rib chiqilayotgan e'tiroz; iPhone bog'langan",
  },
  {
    username: 'jasur',
    password: STUDENT_PASSWORD,
    role: 'STUDENT',
    shows:
      "Balans 0 — HAYDASH_KUTILMOQDA (kecha qisqartirilgan jarima), shu jarimaga e'tiroz bildirsa bo'ladi",
  },
  {
    username: 'dilnoza',
    password: STUDENT_PASSWORD,
    role: 'STUDENT',
    shows: 'Grafik dizayn TUGATGAN: "Kurs tugatildi", prognoz yo\'q, bu oy hisob yo\'q',
  },
  {
    username: 'sevara',
    password: STUDENT_PASSWORD,
    role: 'STUDENT',
    shows: "Nazariya bosqichida: amaliyot hali boshlanmagan, bosqichlar yopiq/ochiq, to'lanmagan hisob",
  },
  {
    username: 'nodir',
    password: STUDENT_PASSWORD,
    role: 'STUDENT',
    shows: "Bugun yozilgan: balans 0, ball yozuvlari yo'q, davomat yo'q",
  },
  {
    username: 'otabek',
    password: STUDENT_PASSWORD,
    role: 'STUDENT',
    shows: "Hech qaysi kursga yozilmagan; bu oy hisob yo'q, eski qarz bor",
  },
  {
    username: 'ulugbek',
    password: STUDENT_PASSWORD,
    role: 'STUDENT',
    shows: 'Bloklangan akkaunt: kirish 403 bilan rad etiladi',
  },
  {
    username: 'dilshod',
    password: STAFF_PASSWORD,
    role: 'MENTOR',
    shows:
      "Integrator, Chilonzor: 19 o'quvchi (bir qismi bugun baholangan), barcha ruxsatlar; KPI har holatda (6 oy), oyliklar qarz o'tkazish bilan",
  },
  {
    username: 'sardor',
    password: STAFF_PASSWORD,
    role: 'MENTOR',
    shows:
      "Integrator, Yunusobod: 5 o'quvchi, baho va davomat ruxsati bor, jarima ruxsati yo'q; faqat bugungi kunga baho",
  },
  {
    username: 'zarina',
    password: STAFF_PASSWORD,
    role: 'MENTOR',
    shows: "Yangi integrator: baho ruxsati bor, o'quvchi biriktirilmagan; lavozimsiz xodim kartasi, KPI yo'q",
  },
  {
    username: 'kamola',
    password: STAFF_PASSWORD,
    role: 'MENTOR',
    shows: "Xodim kartasi yo'q va ruxsatlar yo'q: o'quvchilar ro'yxati yopiq, KPI \"kartangiz ochilmagan\"",
  },
  {
    username: 'nodira',
    password: ADMIN_PASSWORD,
    role: 'ADMIN',
    shows:
      "Administrator: barcha o'quvchilar (ikkala filial), barcha amallar; KPI ko'rsatkichlarsiz, oyliklar yo'q",
  },
];

/**
 * The sample names follow crowdAccount: index 0 gives the first male name with the first surname,
 * index 1 the first female name with the second surname plus "a". The count is written by hand, so
 * it does not follow a change in the size of the crowd.
 */
export const CROWD_NOTE = `Yana 16 ta o'quvchi (masalan azizbek.abdullayev, madina.xolmatova), parol ${STUDENT_PASSWORD}`;
