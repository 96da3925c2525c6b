import { localDateText } from '@/core/format/iso-time';
import { systemClock, type Clock } from '@/platform/clock';
import {
  type Block,
  type DocumentSection,
  type InstitutionDocument,
  institutionEmailSenderName,
  space,
  text,
} from '@/features/settings';
import type { ClientRecord, GuarantorRecord, LoanRecord } from '@/api/records';
import {
  amount,
  months,
  purpose,
  contractRate,
  reference,
  assetValues,
  clientValue,
} from './contract-values';
import {
  contractTitles,
  creditArticles,
  debtTexts,
  guaranteeArticles,
  guaranteeSections,
  partiesTexts,
  scheduleHeaders,
  signatureNames,
} from './contract-texts';

/** A loan or asset as the download hands it in: a map, or nothing when there is none. */
type Optional<T> = T | null | undefined;

/**
 * The three contract documents of one client: the credit contract, the debt confession and the
 * guarantee contract, each a fixed legal text filled with the institution's, the client's, the
 * loan's and the asset's values, on the institutional layout.
 */
export class ClientContractDocuments {
  constructor(
    private readonly layout: InstitutionDocument,
    private readonly client: ClientRecord,
    private readonly clock: Clock = systemClock,
  ) {}

  private setting(key: string): string {
    return this.layout.value(this.layout.settings.get(key));
  }

  get institution(): string {
    return institutionEmailSenderName(this.layout.settings);
  }
  get institutionNuit(): string {
    return this.setting('nuit');
  }
  get institutionAddress(): string {
    return this.setting('address');
  }
  get representative(): string {
    return this.setting('signer');
  }
  get representativeRole(): string {
    return this.setting('signerRole');
  }
  get place(): string {
    return this.setting('documentPlace');
  }
  get today(): string {
    // Day and month with two digits, the full year: "05/03/2026".
    return localDateText(this.clock.now());
  }
  get clientName(): string {
    return clientValue(this.client, ['name']);
  }
  get phone(): string {
    return clientValue(this.client, ['phone']);
  }
  get document(): string {
    return clientValue(this.client, ['document', 'document_number']);
  }
  get address(): string {
    return clientValue(this.client, ['address', 'location', 'city']);
  }
  get birthplace(): string {
    return clientValue(this.client, ['birthplace', 'city']);
  }
  get nationality(): string {
    return clientValue(this.client, ['nationality']);
  }
  get maritalStatus(): string {
    return clientValue(this.client, ['marital_status']);
  }

  /** A justified paragraph of the legal text. */
  _paragraph(content: string): Block {
    return text(content, { align: 'justify', size: 10.5, lineSpacing: 2 });
  }

  /** One numbered article: its number and title centred, then its blocks. */
  _article(number: string, title: string, blocks: readonly Block[]): Block[] {
    return [
      space(14),
      this.layout.sectionTitle(number),
      this.layout.sectionTitle(`(${title})`),
      space(8),
      ...blocks,
    ];
  }

  /** The institution and the client as the first and second parties. */
  _parties(role: string): Block[] {
    const t = partiesTexts;
    return [
      this.layout.sectionTitle(t.between),
      space(10),
      this._paragraph(
        `${t.first}${this.institution}${t.registered}${this.institutionNuit}${t.locatedAt}` +
          `${this.institutionAddress}${t.representedBy}${this.representative}${t.asRole}` +
          `${this.representativeRole}.`,
      ),
      space(8),
      this.layout.sectionTitle(t.and),
      space(8),
      this._paragraph(
        `${t.second}${this.clientName}${t.calledHereafter}${role}${this.identity()}.`,
      ),
    ];
  }

  /** The client's civil identity, as both the parties and the debt confession state it. */
  private identity(): string {
    const t = partiesTexts;
    return (
      `${t.adult}${this.maritalStatus}${t.nationality}${this.nationality}${t.bornIn}` +
      `${this.birthplace}${t.domiciled}${this.address}${t.holder}${this.document}` +
      `${t.contact}${this.phone}`
    );
  }

  private section(content: Block[]): DocumentSection {
    return this.layout.section(content);
  }

  private write(section: DocumentSection, title: string): Promise<Uint8Array> {
    return this.layout.write(section, { title, author: this.institution });
  }

  creditContractSection(loan: Optional<LoanRecord>): DocumentSection {
    const values = {
      months: months(loan),
      amount: amount(loan),
      rate: contractRate(loan),
      purpose: purpose(loan),
      reference: reference(loan),
    };
    const schedule = this.layout.table(
      scheduleHeaders.credit,
      [scheduleHeaders.credit.map(() => '--')],
      {
        compact: true,
      },
    );
    const articles = creditArticles(values).flatMap(([number, title, paragraph], index) =>
      this._article(
        number,
        title,
        index === 6
          ? [this._paragraph(paragraph), space(8), schedule]
          : [this._paragraph(paragraph)],
      ),
    );
    return this.section([
      this.layout.title(contractTitles.credit),
      ...this._parties(partiesTexts.borrower),
      ...articles,
      this.layout.signature(signatureNames.credit),
    ]);
  }

  debtConfessionSection(loan: Optional<LoanRecord>): DocumentSection {
    const t = debtTexts;
    const dash = (n: number) => Array.from({ length: n }, () => '--');
    return this.section([
      this.layout.title(contractTitles.debt),
      this._paragraph(`${t.iAm}${this.clientName}${this.identity()}${t.confess}`),
      space(14),
      this.layout.sectionTitle(t.scheduleTitle),
      space(8),
      this._paragraph(
        `${t.amountOf}${amount(loan)}${t.atRate}${contractRate(loan)}${t.inTerm}${months(loan)}` +
          `${t.months}${reference(loan)}.`,
      ),
      space(8),
      this.layout.table(scheduleHeaders.debt, [dash(6)], { compact: true }),
      space(14),
      this.layout.sectionTitle(t.repaymentTitle),
      space(8),
      this.layout.table(t.repaymentHeaders, [dash(3)]),
      space(14),
      this.layout.sectionTitle(t.disbursementTitle),
      space(8),
      this.layout.table(t.disbursementHeaders, [['--', this.phone, '--', this.clientName]]),
      space(14),
      this._paragraph(t.closing),
      this.layout.signature(signatureNames.debt),
    ]);
  }

  guaranteeContractSection(
    asset: Optional<GuarantorRecord>,
    loan: Optional<LoanRecord>,
  ): DocumentSection {
    const pledged = assetValues(asset);
    const table = this.layout.table(
      guaranteeSections.assetHeaders,
      [
        [
          '1',
          pledged.description,
          pledged.type,
          this.clientName,
          pledged.value,
          pledged.registration,
        ],
      ],
      { compact: true },
    );
    const articles = guaranteeArticles({
      institution: this.institution,
      loanAmount: amount(loan),
      assetValue: pledged.value,
      place: this.place,
      today: this.today,
    }).map(([number, title, paragraph], index) =>
      this._article(
        number,
        title,
        index === 0 ? [this._paragraph(paragraph), space(8), table] : [this._paragraph(paragraph)],
      ),
    );
    const s = guaranteeSections;
    return this.section([
      this.layout.title(contractTitles.guarantee),
      ...this._parties(partiesTexts.guarantor),
      this.layout.sectionTitle(s.chapterOne),
      this.layout.sectionTitle(s.generalPart),
      ...articles.slice(0, 5).flat(),
      this.layout.sectionTitle(s.chapterTwo),
      this.layout.sectionTitle(s.obligations),
      ...articles.slice(5).flat(),
      this.layout.signature(signatureNames.guarantee),
    ]);
  }

  /** The PDF bytes of the credit contract of a loan (or of none). */
  creditContract(loan?: Optional<LoanRecord>): Promise<Uint8Array> {
    return this.write(this.creditContractSection(loan), contractTitles.credit);
  }

  /** The PDF bytes of the debt confession of a loan (or of none). */
  debtConfession(loan?: Optional<LoanRecord>): Promise<Uint8Array> {
    return this.write(this.debtConfessionSection(loan), contractTitles.debt);
  }

  /** The PDF bytes of the guarantee contract; the asset comes first. */
  guaranteeContract(
    asset?: Optional<GuarantorRecord>,
    loan?: Optional<LoanRecord>,
  ): Promise<Uint8Array> {
    return this.write(this.guaranteeContractSection(asset, loan), contractTitles.guarantee);
  }
}
