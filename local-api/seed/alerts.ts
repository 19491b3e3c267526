/**
 * Official exam news for the stand-in's alerts feed, newest first. Each is placed a number of hours
 * before the stand-in's clock, so "47 hours ago" stays 47 hours ago whatever the clock is set to.
 */
export interface SeedExamAlert {
  id: string;
  examCode: string;
  kind: 'notification' | 'date_change' | 'admit_card' | 'result' | 'answer_key' | 'other';
  title: string;
  summary: string;
  officialUrl: string;
  confirmLine: string;
  hoursAgo: number;
}

export const SEED_EXAM_ALERTS: readonly SeedExamAlert[] = [
  {
    id: 'alert-g4-hall-ticket',
    examCode: 'tnpsc-group-4',
    kind: 'admit_card',
    title: 'Group 4 hall tickets are out',
    summary:
      'Download your hall ticket with your registration number and date of birth. Carry a printed copy and photo ID.',
    officialUrl: 'https://www.tnpsc.gov.in/hallticket',
    confirmLine: 'Checked on the TNPSC website by our team.',
    hoursAgo: 5,
  },
  {
    id: 'alert-g4-date-change',
    examCode: 'tnpsc-group-4',
    kind: 'date_change',
    title: 'Group 4 exam moved by one week',
    summary: 'The written exam is now on Sunday 13 June 2027, forenoon session. Centres stay the same.',
    officialUrl: 'https://www.tnpsc.gov.in/notifications/2027-g4-revised',
    confirmLine: 'From the revised notice on the TNPSC website.',
    hoursAgo: 47,
  },
  {
    id: 'alert-cgl-answer-key',
    examCode: 'ssc-cgl',
    kind: 'answer_key',
    title: 'SSC CGL Tier 1 tentative answer key',
    summary:
      'Raise objections online within five days. Each objection costs ₹100 and is refunded if accepted.',
    officialUrl: 'https://ssc.gov.in/answer-keys',
    confirmLine: 'Checked on ssc.gov.in by our team.',
    hoursAgo: 48,
  },
  {
    id: 'alert-g2-notification',
    examCode: 'tnpsc-group-2',
    kind: 'notification',
    title: 'Group 2 and 2A notification: 2,327 posts',
    summary:
      'Apply online until the end of the month. Preliminary exam in September; degree holders aged 21 to 32 may apply.',
    officialUrl: 'https://www.tnpsc.gov.in/notifications/2027-g2',
    confirmLine: 'From the official notification PDF.',
    hoursAgo: 72,
  },
  {
    id: 'alert-police-result',
    examCode: 'tn-police-si',
    kind: 'result',
    title: 'TN Police SI written exam results',
    summary: 'Shortlisted candidates go on to the physical test. Check your roll number in the result list.',
    officialUrl: 'https://www.tnusrb.tn.gov.in/results',
    confirmLine: 'Checked on the TNUSRB website by our team.',
    hoursAgo: 96,
  },
  {
    id: 'alert-g4-syllabus-note',
    examCode: 'tnpsc-group-4',
    kind: 'other',
    title: 'Aptitude weightage unchanged this year',
    summary:
      'The commission confirmed the general studies and aptitude split stays as in the last notification.',
    officialUrl: '/notices/tnpsc-press-release',
    confirmLine: 'From a commission press release.',
    hoursAgo: 130,
  },
  {
    id: 'alert-ibps-notification',
    examCode: 'ibps-po',
    kind: 'notification',
    title: 'IBPS PO recruitment opens',
    summary: 'Online registration opens next week for graduates aged 20 to 30.',
    officialUrl: 'https://www.ibps.in/crp-po',
    confirmLine: 'Checked on ibps.in by our team.',
    hoursAgo: 170,
  },
  {
    id: 'alert-rrb-date-change',
    examCode: 'rrb-ntpc',
    kind: 'date_change',
    title: 'RRB NTPC CBT 2 dates announced',
    summary: 'The second stage runs over three days; city slips come ten days before.',
    officialUrl: 'https://www.rrbchennai.gov.in/',
    confirmLine: 'From the RRB Chennai notice.',
    hoursAgo: 220,
  },
  {
    id: 'alert-g1-result',
    examCode: 'tnpsc-group-1',
    kind: 'result',
    title: 'Group 1 preliminary results',
    summary: 'Candidates who qualified may now apply for the main written exam.',
    officialUrl: 'https://www.tnpsc.gov.in/results/2027-g1-prelims',
    confirmLine: 'Checked on the TNPSC website by our team.',
    hoursAgo: 300,
  },
  {
    id: 'alert-ctet-answer-key',
    examCode: 'ctet',
    kind: 'answer_key',
    title: 'CTET answer key and OMR sheets',
    summary: 'See your recorded answers and the provisional key until the window closes.',
    officialUrl: 'https://ctet.nic.in/',
    confirmLine: 'Checked on ctet.nic.in by our team.',
    hoursAgo: 400,
  },
  {
    id: 'alert-cgl-hall-ticket',
    examCode: 'ssc-cgl',
    kind: 'admit_card',
    title: 'SSC CGL admit cards by region',
    summary: 'Southern region admit cards are on the regional site; bring the admit card and two photos.',
    officialUrl: 'https://www.sscsr.gov.in/',
    confirmLine: 'From the SSC Southern Region website.',
    hoursAgo: 520,
  },
  {
    id: 'alert-g4-vacancy-update',
    examCode: 'tnpsc-group-4',
    kind: 'other',
    title: 'Group 4 vacancies raised to 6,244',
    summary: 'The commission added posts of village administrative officer and junior assistant.',
    officialUrl: 'https://www.tnpsc.gov.in/notifications/2027-g4-addendum',
    confirmLine: 'From the addendum on the TNPSC website.',
    hoursAgo: 700,
  },
];
