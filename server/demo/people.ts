/** The demo persons who can sign in (all with the DEMO_PASSWORD setting). */
export const demoSignIns = [
  { tc_no: '10000000146', ad_soyad: 'Selin Aksoy', description: 'management account only' },
  {
    tc_no: '20000000046',
    ad_soyad: 'Mehmet Işık',
    description: 'resident owning two flats (two accounts)',
  },
  {
    tc_no: '30000000014',
    ad_soyad: 'Zeynep İnce',
    description: 'one management account and one resident account',
  },
  {
    tc_no: '41000000836',
    ad_soyad: 'Emre Deniz',
    description: 'management account of the second company (all rights)',
  },
] as const;
