export interface TraffickingTopic {
  title: string;
  content: string;
}

export const TRAFFICKING_PATHS = ['humanTrafficInformation', 'humanTrafficIndicators', 'humanTrafficReports'] as const;
export type TraffickingPath = (typeof TRAFFICKING_PATHS)[number];

// Written for the stand-in; the agency's real texts are not used.
const OVERVIEW: TraffickingTopic[] = [
  {
    title: 'What is human trafficking?',
    content:
      '<p>Human trafficking is the use of <strong>force, fraud or coercion</strong> to make a person provide labor, services or commercial sex. It does not require crossing a border, and a victim may be trafficked in the town where they grew up.</p>\n<p>In Arvena, trafficking cases have been found in farm work, traveling sales crews, massage businesses and online advertising.</p>',
  },
  {
    title: 'Who is at risk?',
    content:
      '<p>Anyone can become a victim, but traffickers look for people they can isolate:</p>\n<ul>\n<li>Young people who have run away or been pushed out of their homes</li>\n<li>Workers whose visa or pay depends on a single employer</li>\n<li>People struggling with <strong>addiction</strong> or debt</li>\n<li>People with no stable place to stay</li>\n</ul>',
  },
  {
    title: 'Myths and facts',
    content:
      '<p><strong>Myth:</strong> Trafficking always involves kidnapping.</p>\n<p><strong>Fact:</strong> Most victims know the person exploiting them: a partner, a relative or an employer who gained their trust first.</p>\n<p><strong>Myth:</strong> Victims will ask for help.</p>\n<p><strong>Fact:</strong> Fear, shame or threats against family often keep victims silent. Some do not see themselves as victims at all.</p>',
  },
  {
    title: "Arvena's response",
    content:
      '<p>The Arvena ZOL works with local police, prosecutors and victim service providers through the <a href="https://www.zol.arvena.gov/trafficking">Arvena Anti-Trafficking Task Force</a>. The task force trains officers, follows up on tips and connects survivors with shelter, counseling and legal aid.</p><p>Survivors are treated as <strong>victims, not offenders</strong>.</p>',
  },
];

const INDICATORS: TraffickingTopic[] = [
  {
    title: 'Signs in a person',
    content:
      '<p>A person who is being trafficked may:</p>\n<ul>\n<li>Seem afraid, anxious or submissive, especially around a certain person</li>\n<li>Not hold their own ID card or passport</li>\n<li>Give answers that sound <strong>rehearsed</strong></li>\n<li>Show signs of physical abuse, poor health or lack of sleep</li>\n<li>Owe a large debt they cannot pay down</li>\n</ul>',
  },
  {
    title: 'Signs at a workplace',
    content:
      '<ul>\n<li>Workers live where they work, or are driven to and from the site as a group</li>\n<li>Windows are covered and doors are locked from the outside</li>\n<li>Workers are not paid, or pay goes to someone else</li>\n<li><strong>Security measures</strong> seem meant to keep people in rather than out</li>\n</ul>\n<p>None of these signs proves trafficking on its own, but several together are worth a call.</p>',
  },
  {
    title: 'Signs online',
    content:
      '<p>Traffickers recruit and advertise online. Be alert to job offers that promise high pay for little experience, requests to move quickly to another city, and ads that use coded language or the same photographs under different names.</p>\n<p>Parents: talk with your children about <strong>who they meet online</strong> and what they share.</p>',
  },
  {
    title: 'Signs in young people',
    content:
      '<ul>\n<li>Sudden new clothes, phones or jewelry with no explanation</li>\n<li>An older boyfriend or girlfriend who controls where they go</li>\n<li>Frequent absences from school or running away</li>\n<li>Hotel key cards or prepaid cards in their belongings</li>\n</ul>',
  },
];

const REPORTS: TraffickingTopic[] = [
  {
    title: 'If someone is in immediate danger',
    content:
      '<p>Call <strong>911</strong> now.</p>\n<p>Do not try to confront a suspected trafficker or rescue a victim yourself. Note what you can safely observe and share it with the dispatcher.</p>',
  },
  {
    title: 'Reporting a tip',
    content:
      '<p>To report suspected trafficking in Arvena, call the ZOL tip line at <a href="tel:18005550199">1-800-555-0199</a>, open 24 hours a day. You may stay anonymous.</p>\n<p>Helpful details include:</p>\n<ul>\n<li>Where and when you saw the activity</li>\n<li>Descriptions of the people and vehicles involved</li>\n<li>Phone numbers, web addresses or <strong>license plates</strong></li>\n</ul>',
  },
  {
    title: 'Help for survivors',
    content:
      "<p>Survivors can get confidential help with housing, medical care, counseling and immigration questions, whether or not they talk to police. The task force's victim advocates can be reached through the tip line.</p>\n<p><strong>You are not alone.</strong> Help is available in English and Spanish.</p>",
  },
];

export function traffickingTopics(): Record<TraffickingPath, TraffickingTopic[]> {
  return { humanTrafficInformation: OVERVIEW, humanTrafficIndicators: INDICATORS, humanTrafficReports: REPORTS };
}
