// The demo estate: two management companies, their people, sites, blocks and flats, and who
// owns and rents each flat. One line an owner or tenant, one number a flat; the seed (seed.ts)
// writes it into an empty database. The first company's dues, payments and messages are in
// books.ts.

import { books } from './books';
import { demoSignIns } from './people';
import type { Company, EstateDescription, Manager, SignIn, SignInKey, Site } from './types';

/**
 * The name is the key: managers and sites point to a company by repeating its ad exactly, and the
 * seed stops with an error on a name it can't find. A rename therefore has to be made in those
 * lists too. Names must also differ from one another, because the seed maps name to id and a
 * second entry with the same name would replace the first. The order here decides the order in
 * which the company rows are written, and so their ids, whichever company the first site belongs
 * to.
 */
export const companies: readonly Company[] = [
  { ad: 'Yıldız Site Yönetimi', telefon: '0212 555 01 01' },
  // The second company: only its own manager sees its data.
  { ad: 'Deniz Yönetim Hizmetleri', telefon: '0216 555 02 02' },
];

/**
 * Taken by position, so the order in people.ts is part of the contract. Swapping two entries there
 * would put one person's number and name under the other's key, along with the wrong phone, email,
 * flats and rights, and the types would not object because the entries fit the same parameter. The
 * big estate also relies on the order, as it takes the first entry for its manager. A new person
 * goes at the end of that list, and then needs a key in signIns as well.
 */
const [selin, mehmet, zeynep, emre] = demoSignIns;
/**
 * Joins the identity kept in people.ts with contact details that are only needed here, so the
 * number and the name are written down once. It copies the two fields by name instead of spreading
 * the person, which keeps the description text of people.ts out of the sign-in record.
 */
const contact = (
  person: { tc_no: string; ad_soyad: string },
  telefon: string,
  email: string,
): SignIn => ({ tc_no: person.tc_no, ad_soyad: person.ad_soyad, telefon, email });

/** The people who sign in (people.ts): Mehmet owns two flats, Zeynep rents one. */
export const signIns: Readonly<Record<SignInKey, SignIn>> = {
  selin: contact(selin, '0532 100 01 46', 'selin@example.com'),
  mehmet: contact(mehmet, '0533 200 00 46', 'mehmet@example.com'),
  zeynep: contact(zeynep, '0534 300 00 14', 'zeynep@example.com'),
  emre: contact(emre, '0535 400 00 08', 'emre@example.com'),
};

/**
 * Order matters within a company: the seed remembers the first manager it meets for each company
 * as that company's recorder and ignores later ones. Here that is selin for the first company and
 * emre for the second. Moving the zeynep line above the selin line would make the accountant with
 * limited rights the recorder. An entry without rights passes undefined to the writer. In a rights
 * object 1 grants an area and 0 withholds it. The who value must be a key of signIns, and company
 * must match a name in companies.
 */
export const managers: readonly Manager[] = [
  { who: 'selin', company: 'Yıldız Site Yönetimi', unvan: 'Site müdürü' },
  // Limited rights: may add announcements and collections only.
  {
    who: 'zeynep',
    company: 'Yıldız Site Yönetimi',
    unvan: 'Muhasebe',
    rights: { siteler: 0, malikler: 0, duyurular: 1, finans: 0, tahsilat: 1 },
  },
  { who: 'emre', company: 'Deniz Yönetim Hizmetleri', unvan: 'Genel müdür' },
];

/** Sites in the order they were set up. */
export const sites: readonly Site[] = [
  {
    company: 'Deniz Yönetim Hizmetleri',
    ad: 'Deniz Konakları',
    adres: 'Kadıköy, İstanbul',
    landShare: 0.25,
    blocks: [
      {
        ad: 'D Blok',
        m2: [100, 100, 100, 100],
        residents: [
          { no: 1, owner: ['91000000190', 'Deniz Sakini 1'] },
          { no: 2, owner: ['91000000268', 'Deniz Sakini 2'] },
          { no: 3, owner: ['91000000336', 'Deniz Sakini 3'] },
          { no: 4, owner: ['91000000404', 'Deniz Sakini 4'] },
        ],
      },
    ],
  },
  {
    company: 'Yıldız Site Yönetimi',
    ad: 'Çamlık Evleri',
    adres: 'Çamlık Mah. Lale Sok. No: 4, Ataşehir / İstanbul',
    landShare: 0.4,
    dues: 1500_00,
    blocks: [
      {
        ad: 'A Blok',
        m2: [
          155, 145, 135, 125, 115, 105, 95, 85, 155, 145, 135, 125, 115, 105, 95, 85, 155, 145, 135,
          125,
        ],
        empty: [9, 17, 18],
        exempt: [20],
        residents: [
          { no: 1, owner: 'mehmet' },
          { no: 2, owner: ['51000000118', 'Hakan Yılmaz', '0555 102 12 12'] },
          { no: 3, owner: ['51000000286', 'Serkan Çelik', '0555 103 13 13'] },
          { no: 4, owner: ['51000000354', 'Kemal Çelik', '0555 104 14 14'] },
          { no: 4, tenant: ['51000000422', 'Ümit Kaya', '0555 105 15 15'], since: 14 },
          { no: 5, owner: ['51000000590', 'Çağla Özkan', '0555 106 16 16'] },
          { no: 6, owner: ['51000000668', 'Serkan Öztürk', '0555 107 17 17'] },
          { no: 7, owner: ['51000000736', 'Can Kara', '0555 108 18 18'] },
          { no: 8, owner: ['51000000804', 'Kemal Ilgaz', '0555 109 19 19'] },
          { no: 8, tenant: ['51000000972', 'Özge Doğan', '0555 110 20 20'], since: 12 },
          { no: 9, owner: ['51000001030', 'Gül Arslan', '0555 111 21 21'] },
          { no: 10, owner: ['51000001108', 'Şule Ilgaz', '0555 112 22 22'] },
          { no: 11, owner: ['51000001276', 'Elif Özdemir', '0555 113 23 23'] },
          { no: 12, owner: ['51000001344', 'Işıl Şimşek', '0555 114 24 24'] },
          { no: 12, tenant: ['51000001412', 'İlknur Yıldız', '0555 115 25 25'], since: 10 },
          { no: 13, owner: ['51000001580', 'Serkan Arslan', '0555 116 26 26'] },
          { no: 14, owner: ['51000001658', 'Nur Koç', '0555 117 27 27'] },
          { no: 15, owner: ['51000001726', 'Şule Yılmaz', '0555 118 28 28'] },
          { no: 16, owner: ['51000001894', 'Gül Kaya', '0555 119 29 29'] },
          { no: 16, tenant: ['51000001962', 'Leyla Doğan', '0555 120 30 30'], since: 14 },
          { no: 18, owner: ['51000002020', 'Yasin Aydın', '0555 121 31 31'] },
          { no: 19, owner: ['51000002198', 'Şule Doğan', '0555 122 32 32'] },
          { no: 20, owner: ['51000002266', 'İlknur Demir', '0555 123 33 33'] },
          { no: 20, tenant: ['51000002334', 'Irmak Koç', '0555 124 34 34'], since: 12 },
        ],
      },
      {
        ad: 'B Blok',
        m2: [
          105, 95, 85, 155, 145, 135, 125, 115, 105, 95, 85, 155, 145, 135, 125, 115, 105, 95, 85,
          155,
        ],
        empty: [8, 17],
        residents: [
          { no: 1, owner: ['51000002402', 'Ayşe Kaya', '0555 125 35 35'] },
          { no: 2, owner: ['51000002570', 'Ahmet Kılıç', '0555 126 36 36'] },
          { no: 3, owner: ['51000002648', 'Nur Kurt', '0555 127 37 37'] },
          { no: 3, tenant: ['51000002716', 'Ayşe Özdemir', '0555 128 38 38'], since: 13 },
          { no: 4, owner: ['51000002884', 'Işıl Doğan', '0555 129 39 39'] },
          { no: 5, owner: ['51000002952', 'Ayşe Aslan', '0555 130 40 40'] },
          { no: 6, owner: ['51000003010', 'Elif Kara', '0555 131 41 41'] },
          { no: 7, owner: ['51000003188', 'Yasin Kara', '0555 132 42 42'] },
          { no: 7, tenant: ['51000003256', 'Fatih Çelik', '0555 133 43 43'], since: 11 },
          { no: 8, owner: ['51000003324', 'Kemal Kara', '0555 134 44 44'] },
          { no: 9, owner: ['51000003492', 'Hakan Çetin', '0555 135 45 45'] },
          { no: 10, owner: ['51000003560', 'Emre Şimşek', '0555 136 46 46'] },
          { no: 11, owner: ['51000003638', 'Can Özdemir', '0555 137 47 47'] },
          { no: 11, tenant: ['51000003706', 'Ümit Kılıç', '0555 138 48 48'], since: 15 },
          { no: 12, owner: ['51000003874', 'Emre Doğan', '0555 139 49 49'] },
          { no: 13, owner: ['51000003942', 'Gül Özdemir', '0555 140 50 50'] },
          { no: 14, owner: ['51000004000', 'İlknur Çelik', '0555 141 51 51'] },
          { no: 15, owner: ['51000004178', 'Ahmet Doğan', '0555 142 52 52'] },
          { no: 15, tenant: ['51000004246', 'Ayşe Özkan', '0555 143 53 53'], since: 13 },
          { no: 16, owner: ['51000004314', 'Serkan Kaya', '0555 144 54 54'] },
          { no: 18, owner: ['51000004482', 'Murat Kara', '0555 145 55 55'] },
          { no: 19, owner: ['51000004550', 'Can Koç', '0555 146 56 56'] },
          { no: 19, tenant: ['51000004628', 'Işıl Demir', '0555 147 57 57'], since: 11 },
          { no: 20, owner: ['51000004796', 'Emre Özkan', '0555 148 58 58'] },
        ],
      },
      {
        ad: 'C Blok',
        m2: [
          135, 125, 115, 105, 95, 85, 155, 145, 135, 125, 115, 105, 95, 85, 155, 145, 135, 125, 115,
          105,
        ],
        empty: [7, 16, 17],
        residents: [
          { no: 1, owner: ['51000004864', 'Özge Koç', '0555 149 59 59'] },
          { no: 2, owner: ['51000004932', 'Ümit Kaya', '0555 150 60 60'] },
          { no: 2, tenant: ['50000000050', 'Serkan Kılıç', '0555 151 61 61'], since: 12 },
          { no: 3, owner: ['51000005168', 'Nur Özdemir', '0555 152 62 62'] },
          { no: 4, owner: ['51000005236', 'Derya Şimşek', '0555 153 63 63'] },
          { no: 5, owner: ['51000005304', 'Şule Kılıç', '0555 154 64 64'] },
          { no: 6, owner: ['51000005472', 'Özge Yılmaz', '0555 155 65 65'] },
          { no: 6, tenant: ['51000005540', 'Can Çetin', '0555 156 66 66'], since: 10 },
          { no: 7, owner: ['51000005618', 'Ozan Şahin', '0555 157 67 67'] },
          { no: 8, owner: ['51000005786', 'Şule Kara', '0555 158 68 68'] },
          { no: 9, owner: ['51000005854', 'Murat Kara', '0555 159 69 69'] },
          { no: 10, owner: ['51000005922', 'Emre Kılıç', '0555 160 70 70'] },
          { no: 10, tenant: ['51000006080', 'Çağla Şimşek', '0555 161 71 71'], since: 14 },
          { no: 11, owner: ['51000006158', 'Şule Şimşek', '0555 162 72 72'] },
          { no: 12, owner: ['51000006226', 'Serkan Aslan', '0555 163 73 73'] },
          { no: 13, owner: ['51000006394', 'Gül Doğan', '0555 164 74 74'] },
          { no: 14, owner: ['51000006462', 'Leyla Çetin', '0555 165 75 75'] },
          { no: 14, tenant: ['51000006530', 'Nur Kurt', '0555 166 76 76'], since: 12 },
          { no: 15, owner: ['51000006608', 'Gül Ilgaz', '0555 167 77 77'] },
          { no: 16, owner: ['51000006776', 'Emre Çetin', '0555 168 78 78'] },
          { no: 18, owner: ['51000006844', 'Ümit Özkan', '0555 169 79 79'] },
          { no: 18, tenant: ['51000006912', 'İlknur Aslan', '0555 170 80 80'], since: 10 },
          { no: 19, owner: ['51000007070', 'Ümit Çelik', '0555 171 81 81'] },
          { no: 20, owner: ['51000007148', 'Ümit Aslan', '0555 172 82 82'] },
        ],
      },
    ],
  },
  {
    company: 'Yıldız Site Yönetimi',
    ad: 'Işıklar Sitesi',
    adres: 'Işıklar Cad. No: 18, Çankaya / Ankara',
    landShare: 0.4,
    dues: 1250_00,
    blocks: [
      {
        ad: '1. Blok',
        m2: [
          155, 145, 135, 125, 115, 105, 95, 85, 155, 145, 135, 125, 115, 105, 95, 85, 155, 145, 135,
          125,
        ],
        empty: [8, 17],
        residents: [
          { no: 1, owner: ['51000007216', 'Ahmet Şahin', '0555 173 83 83'] },
          { no: 2, owner: ['51000007384', 'Murat Yılmaz', '0555 174 84 84'] },
          { no: 3, owner: ['51000007452', 'Kemal Aslan', '0555 175 85 85'] },
          { no: 3, tenant: 'zeynep', since: 13 },
          { no: 4, owner: ['51000007520', 'Tolga Şahin', '0555 176 86 86'] },
          { no: 4, tenant: ['51000007698', 'İlknur Aslan', '0555 177 87 87'], since: 14 },
          { no: 5, owner: ['51000007766', 'Ayşe Öztürk', '0555 178 88 88'] },
          { no: 6, owner: ['51000007834', 'Ozan Öztürk', '0555 179 89 89'] },
          { no: 7, owner: ['51000007902', 'Gül Şahin', '0555 180 90 90'] },
          { no: 8, owner: ['51000008060', 'İlknur Şimşek', '0555 181 91 91'] },
          { no: 9, owner: ['51000008138', 'Serkan Şahin', '0555 182 92 92'] },
          { no: 10, owner: ['51000008206', 'Işıl Aslan', '0555 183 93 93'] },
          { no: 11, owner: ['51000008374', 'Can Şahin', '0555 184 94 94'] },
          { no: 12, owner: ['51000008442', 'Tolga Şimşek', '0555 185 95 95'] },
          { no: 12, tenant: ['51000008510', 'Yasin Demir', '0555 186 96 96'], since: 10 },
          { no: 13, owner: ['51000008688', 'Tolga Özdemir', '0555 187 97 97'] },
          { no: 14, owner: ['51000008756', 'Yasin Koç', '0555 188 98 98'] },
          { no: 15, owner: ['51000008824', 'Emre Aslan', '0555 189 99 10'] },
          { no: 16, owner: ['51000008992', 'Yasin Demir', '0555 190 10 11'] },
          { no: 16, tenant: ['51000009050', 'Özge Şimşek', '0555 191 11 12'], since: 14 },
          { no: 18, owner: ['51000009128', 'Ahmet Kurt', '0555 192 12 13'] },
          { no: 19, owner: ['51000009296', 'Derya Şimşek', '0555 193 13 14'] },
          { no: 20, owner: ['51000009364', 'Serkan Kurt', '0555 194 14 15'] },
          { no: 20, tenant: ['51000009432', 'Can Arslan', '0555 195 15 16'], since: 12 },
        ],
      },
      {
        ad: '2. Blok',
        m2: [
          105, 95, 85, 155, 145, 135, 125, 115, 105, 95, 85, 155, 145, 135, 125, 115, 105, 95, 85,
          155,
        ],
        empty: [7, 16, 17],
        residents: [
          { no: 1, owner: ['51000009500', 'Murat Aslan', '0555 196 16 17'] },
          { no: 2, owner: ['51000009678', 'Elif Şahin', '0555 197 17 18'] },
          { no: 3, owner: ['51000009746', 'Hakan Kara', '0555 198 18 19'] },
          { no: 3, tenant: ['51000009814', 'İlknur Özkan', '0555 199 19 20'], since: 13 },
          { no: 4, owner: ['51000009982', 'Çağla Aydın', '0555 200 20 21'] },
          { no: 5, owner: 'mehmet' },
          { no: 6, owner: ['51000010018', 'Emre Aydın', '0555 201 21 22'] },
          { no: 7, owner: ['51000010186', 'Leyla Doğan', '0555 202 22 23'] },
          { no: 8, owner: ['51000010254', 'Yasin Öztürk', '0555 203 23 24'] },
          { no: 9, owner: ['51000010322', 'Nur Demir', '0555 204 24 25'] },
          { no: 10, owner: ['51000010490', 'Ümit Şimşek', '0555 205 25 26'] },
          { no: 11, owner: ['51000010568', 'Can Kılıç', '0555 206 26 27'] },
          { no: 11, tenant: ['51000010636', 'İlknur Öztürk', '0555 207 27 28'], since: 15 },
          { no: 12, owner: ['51000010704', 'Gül Kara', '0555 208 28 29'] },
          { no: 13, owner: ['51000010872', 'Irmak Yıldız', '0555 209 29 30'] },
          { no: 14, owner: ['51000010940', 'Serkan Kaya', '0555 210 30 31'] },
          { no: 15, owner: ['51000011008', 'Emre Şahin', '0555 211 31 32'] },
          { no: 15, tenant: ['51000011176', 'Ümit Yıldız', '0555 212 32 33'], since: 13 },
          { no: 16, owner: ['51000011244', 'Işıl Şahin', '0555 213 33 34'] },
          { no: 18, owner: ['51000011312', 'Murat Aydın', '0555 214 34 35'] },
          { no: 19, owner: ['51000011480', 'Murat Arslan', '0555 215 35 36'] },
          { no: 19, tenant: ['51000011558', 'Kemal Kurt', '0555 216 36 37'], since: 11 },
          { no: 20, owner: ['51000011626', 'Çağla Özkan', '0555 217 37 38'] },
        ],
      },
      {
        ad: '3. Blok',
        m2: [
          135, 125, 115, 105, 95, 85, 155, 145, 135, 125, 115, 105, 95, 85, 155, 145, 135, 125, 115,
          105,
        ],
        empty: [6, 15, 17],
        residents: [
          { no: 1, owner: ['51000011794', 'Şule Kılıç', '0555 218 38 39'] },
          { no: 2, owner: ['51000011862', 'Murat Aslan', '0555 219 39 40'] },
          { no: 2, tenant: ['51000011930', 'Özge Kaya', '0555 220 40 41'], since: 12 },
          { no: 3, owner: ['51000012098', 'Ümit Özkan', '0555 221 41 42'] },
          { no: 4, owner: ['51000012166', 'Ahmet Kılıç', '0555 222 42 43'] },
          { no: 5, owner: ['51000012234', 'Kemal Yılmaz', '0555 223 43 44'] },
          { no: 6, owner: ['51000012302', 'Irmak Yıldız', '0555 224 44 45'] },
          { no: 7, owner: ['51000012470', 'Yasin Öztürk', '0555 225 45 46'] },
          { no: 8, owner: ['51000012548', 'Derya Şahin', '0555 226 46 47'] },
          { no: 9, owner: ['51000012616', 'Hakan Doğan', '0555 227 47 48'] },
          { no: 10, owner: ['51000012784', 'Emre Özdemir', '0555 228 48 49'] },
          { no: 10, tenant: ['50000000128', 'İlknur Aydın', '0555 229 49 50'], since: 14 },
          { no: 11, owner: ['51000012920', 'Elif Çelik', '0555 230 50 51'] },
          { no: 12, owner: ['51000013088', 'Ahmet Kılıç', '0555 231 51 52'] },
          { no: 13, owner: ['51000013156', 'Can Arslan', '0555 232 52 53'] },
          { no: 14, owner: ['51000013224', 'Fatih Aslan', '0555 233 53 54'] },
          { no: 14, tenant: ['51000013392', 'Tolga Kara', '0555 234 54 55'], since: 12 },
          { no: 15, owner: ['51000013460', 'Işıl Kılıç', '0555 235 55 56'] },
          { no: 16, owner: ['51000013538', 'Şule Doğan', '0555 236 56 57'] },
          { no: 18, owner: ['51000013606', 'Ahmet Kaya', '0555 237 57 58'] },
          { no: 18, tenant: ['51000013774', 'Şule Aydın', '0555 238 58 59'], since: 10 },
          { no: 19, owner: ['51000013842', 'Murat Kara', '0555 239 59 60'] },
          { no: 20, owner: ['51000013910', 'Nur Öztürk', '0555 240 60 61'] },
        ],
      },
    ],
  },
];

/**
 * The parts refer to each other by name or key, and the seed resolves them in this order:
 * companies, sign-ins, managers, sites, then books. In a block, the length of m2 sets the number
 * of flats and the position sets the flat number, so the lists of empty, exempt and resident flats
 * must stay within it. A Blok has 20 flats, of which 3 are empty and 1 is exempt, leaving 16 to
 * charge; the six blocks with dues add up to 103. Deniz Konakları has no dues, so none of its
 * flats is charged.
 */
export const demoEstate: EstateDescription = { companies, signIns, managers, sites, books };
