/*
 * Shows what is known of a booth and its district as rows of label and value, with a folding list
 * of documents below. The rows are gathered in an array where an unknown fact leaves a falsy
 * entry; once those are dropped, the number left decides whether the list, or the panel at all, is
 * drawn. Phone numbers become links that hand dialling to the platform service.
 */
import type { MouseEvent, ReactNode } from 'react';
import type { BoothFacts, DistrictFacts } from '../../catalogue/boothFacts';
import { telAddress } from '../../catalogue/phone';
import { useLanguage, useTexts } from '../../common/language';
import { openAddress, useServices } from '../../common/services';

/**
 * The order here is the order of the rows, and each name is used twice: as the key of the fact and
 * as the key of its label in the texts.
 */
const YES_NO_FACTS = ['stepFree', 'ramp', 'wheelchair', 'groundFloor', 'drinkingWater', 'toilet'] as const;

/** A number the phone can dial, as a call link opened through the platform; any other is shown as written. */
function CallLink({ phone, label }: { readonly phone: string; readonly label: string }) {
  const { platform } = useServices();
  const tel = telAddress(phone);
  // Without a dialable address the number itself is shown and the label is not used, so no link
  // appears that could not call.
  if (tel === undefined) return <>{phone}</>;
  const call = (event: MouseEvent) => {
    // The platform opens the address, so the browser must not follow the href as well.
    event.preventDefault();
    // A launcher that fails is left to the console's report of unhandled errors.
    void openAddress(platform, tel);
  };
  return (
    <a href={tel} onClick={call} data-call-link="">
      {label}
    </a>
  );
}

function Fact({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div className="details-fact-row">
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}

/**
 * "At the polling booth": what the office's table tells of the booth and of polling day, each fact
 * only where it is known. Nothing at all when nothing is.
 */
export function BoothFactsPanel({ facts, district }: { readonly facts: BoothFacts; readonly district: DistrictFacts }) {
  const texts = useTexts().details.facts;
  const language = useLanguage();
  const say = (text: { readonly en: string; readonly hi: string }) => text[language];
  // Compared with undefined, not tested for truth: a known false must stay and show as "no".
  const yesNo = YES_NO_FACTS.filter((fact) => facts[fact] !== undefined);
  const rows = [
    facts.part !== undefined && (
      <Fact key="part" label={texts.part}>
        {facts.part}
      </Fact>
    ),
    facts.address !== undefined && (
      <Fact key="address" label={texts.address}>
        {facts.address}
      </Fact>
    ),
    ...yesNo.map((fact) => (
      <Fact key={fact} label={texts[fact]}>
        {facts[fact] ? texts.yes : texts.no}
      </Fact>
    )),
    district.pollingDate && (
      <Fact key="date" label={texts.pollingDate}>
        {say(district.pollingDate)}
      </Fact>
    ),
    district.pollingHours && (
      <Fact key="hours" label={texts.pollingHours}>
        {say(district.pollingHours)}
      </Fact>
    ),
    (facts.officer !== undefined || facts.officerPhone !== undefined) && (
      <Fact key="officer" label={texts.officer}>
        {facts.officer}
        {facts.officer !== undefined && facts.officerPhone !== undefined && <br />}
        {facts.officerPhone !== undefined && <CallLink phone={facts.officerPhone} label={texts.call(facts.officerPhone)} />}
      </Fact>
    ),
    district.helpline !== undefined && (
      <Fact key="helpline" label={texts.helpline}>
        <CallLink phone={district.helpline} label={texts.call(district.helpline)} />
      </Fact>
    ),
  ].filter(Boolean);
  // Documents alone are enough for the panel, which then has its heading and no row list.
  if (rows.length === 0 && district.documents.length === 0) return null;
  return (
    <section className="details-booth-facts app-small-text" data-at-booth="" aria-labelledby="details-at-booth">
      <h3 id="details-at-booth" className="details-facts-heading">
        {texts.heading}
      </h3>
      {rows.length > 0 && <dl className="details-fact-list">{rows}</dl>}
      {district.documents.length > 0 && (
        <details className="details-documents" data-documents="">
          <summary>{texts.documents}</summary>
          <p className="details-fact">{texts.documentsNote}</p>
          <ul>
            {district.documents.map((document) => (
              <li key={document.en}>{say(document)}</li>
            ))}
          </ul>
        </details>
      )}
    </section>
  );
}
