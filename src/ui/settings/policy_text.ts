import { settings } from '@/settings';

export interface PolicyContact {
  readonly city: string;
  readonly street: string;
  readonly zip: string;
  readonly phone: string;
}

/**
 * The privacy policy and disclaimer, shown at first start and from the settings. Lines are separated by
 * line feeds and paragraphs by an empty line; a line without lower-case letters is a section heading.
 */
export function policyText(contact: PolicyContact = settings.headquarters): string {
  return `PRIVACY POLICY

This privacy policy governs your use of the mobile application of the Arvena Department of Public Safety (ZOL) ("Application") on your phone or tablet. The Application gives members of the public access to information and services of the Arvena Department of Public Safety. It lets you search the sex offender registry, browse wanted fugitives and send tips about them, read about human trafficking and follow the agency's featured news. It may be used for lawful purposes only. Anyone who uses the information it provides to threaten, intimidate, harass or injure another person, or for any other unlawful purpose, may be subject to civil or criminal penalties.

AUTOMATICALLY COLLECTED INFORMATION

The Application may collect certain information on its own, without any action on your part. This may include the type of mobile device you use, its unique device identifier, the IP address of the device, its operating system, the type of mobile internet browser you use, and information about the way you use the Application, such as the pages you open and the searches you run. This information is used to keep the Application working, to understand how it is used and to improve it; it is not used to identify you personally.

DOES THE APPLICATION COLLECT PRECISE REAL TIME LOCATION INFORMATION OF THE DEVICE?

When you ask for it, for example with a "Near Me" view, the Application uses the position of your device to determine the city you are in and to show you a map with information relevant to that area. The position is used on your device for that purpose only. You can stop the Application from reading your position at any time by turning off location services for it in the settings of your device.

DO THIRD PARTIES SEE AND/OR HAVE ACCESS TO INFORMATION OBTAINED BY THE APPLICATION?

ZOL shares information obtained through the Application only in the ways described in this statement. We may disclose information that you provide or that is collected automatically:
• as required by law, such as to comply with a subpoena, a court order or a similar legal process;
• when we believe in good faith that disclosure is necessary to protect our rights, to protect your safety or the safety of others, to investigate fraud, or to respond to a request from a government agency;
• to trusted companies that work on behalf of ZOL, that do not use the information on their own account and that have agreed to follow the rules of this statement.

WHAT ARE MY OPT-OUT RIGHTS?

You can stop all collection of information by the Application at once by uninstalling it. Use the standard uninstall process offered by your mobile device or by the application store from which you obtained it. Items you saved on the device are removed together with the Application.

DATA RETENTION POLICY, MANAGING YOUR INFORMATION

Information you provide is kept for as long as you use the Application and for a reasonable time afterwards. Items you save, such as offenders, fugitives, searches and map views, are stored on your device only, and you can delete them from the Application at any time. Information collected automatically is kept for as long as needed to operate and improve the Application. If you would like information you provided to be deleted, please contact ZOL and we will respond within a reasonable time.

CHILDREN

The Application is not meant for children under the age of 13, and ZOL does not knowingly collect information from them. If you are a parent or guardian and believe that your child has given us information, please contact us so that it can be removed.

SECURITY

ZOL protects the confidentiality of the information it processes. We maintain physical, electronic and procedural safeguards for it, and access to it is limited to staff and contractors who need it to operate, develop or improve the Application. Information is exchanged with the agency's services over encrypted connections. Please be aware that, although we take reasonable care, no security system can prevent every possible breach.

CHANGES

This privacy policy may be updated from time to time for any reason. Changes will be posted in the Application and on the web site of the Arvena Department of Public Safety. Your continued use of the Application after a change means that you approve of it, so please review this policy regularly.

YOUR CONSENT

By using the Application, you consent to the processing of your information as described in this privacy policy, now and as amended by us. Processing means using information in any way, including collecting, storing, deleting, using, combining and disclosing it. Questions may be sent to the Arvena Department of Public Safety, ${contact.street}, ${contact.city}, AV ${contact.zip}, phone ${contact.phone}.

CAVEATS

The registrant information shown by the Application is provided to ZOL by the Arvena Department of Corrections, the Arvena Division of Youth Services and local criminal justice agencies. ZOL cannot guarantee that a record relates to the person you are looking for: only fingerprints can positively link a person to a record. If you believe a record contains an error, please report it to the local agency that verifies that registrant.

The information is an open record under Arvena law and is provided so that members of the public can protect themselves and their families. Please use it with care. Neither ZOL nor the State of Arvena is responsible for any secondary dissemination of the information, and certain personal data, such as the identities of victims, are by law not public and are not shown.

By law and by court orders, not every offender is included in the public database. The absence of a person from the Application does not mean that the person is not a registered offender.

Anyone who uses this information to injure, harass or commit a crime against a registrant or any other person may be prosecuted.`;
}
