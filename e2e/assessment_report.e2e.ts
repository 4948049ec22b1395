import type { Page } from 'playwright-core';

import { byTestId, injectFault, type Lang, setupBrowser, signedIn, waitFor } from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

/**
 * Holds the labels that differ between the two runs. The other report texts checked below are
 * expected in Arabic whichever language the app is in.
 */
const TEXT = {
  ar: { childName: 'اسم الطفل', female: 'أنثى' },
  en: { childName: 'Child Name', female: 'Female' },
};

interface Recorded {
  shared: { uri: string; mimeType: string }[];
  composed: { recipients: string[]; subject: string; body: string; attachments: string[] }[];
}

/** What the page's share sheet and mail composer stand-ins were handed. */
async function recorded(page: Page): Promise<Recorded> {
  return page.evaluate(() => {
    const g = globalThis as {
      __toluShareSheet?: { shared: Recorded['shared'] };
      __toluMailComposer?: { composed: Recorded['composed'] };
    };
    return {
      shared: g.__toluShareSheet?.shared ?? [],
      composed: g.__toluMailComposer?.composed ?? [],
    };
  });
}

/**
 * Polls for up to 100 rounds of 100 ms, about 10 seconds. When time runs out it returns the latest
 * record and does not throw, so the caller's own assertion fails and shows what was actually
 * recorded.
 */
async function until(page: Page, check: (r: Recorded) => boolean): Promise<Recorded> {
  for (let i = 0; i < 100; i += 1) {
    const r = await recorded(page);
    if (check(r)) return r;
    await page.waitForTimeout(100);
  }
  return recorded(page);
}

describe.each<Lang>(['ar', 'en'])('the report of a run (%s)', (lang) => {
  it('shows the card and chart, shares and mails its picture, and opens the details', async () => {
    const page = await signedIn(lang, { at: '/children/1/assessments' });
    await waitFor(page, byTestId('assessment-run-cell-9001'));
    await page.click(byTestId('assessment-run-cell-9001'));
    await waitFor(page, byTestId('assessment-report-screen'));
    const card = await page.textContent(byTestId('report-card-summary'));
    expect(card).toContain(TEXT[lang].childName);
    expect(card).toContain('Layan Al-Otaibi');
    expect(card).toContain(TEXT[lang].female);
    expect(card).toContain('وجود تأخر أو شبه تأخر ل 2 مهارة');
    // The escapes are invisible Unicode marks that open and close a right-to-left isolate, keeping
    // the number and the Arabic word in order on an English page. `textContent` includes them, so
    // the expected string must too.
    expect(await page.textContent(byTestId('report-chart-total'))).toBe('\u20673 مهارة\u2069');
    expect(await page.locator(`${byTestId('report-donut-chart')} path`).count()).toBe(3);
    await page.screenshot({ path: `/tmp/report_summary_${lang}.png` });
    await page.locator(byTestId('report-donut-chart')).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/report_chart_${lang}.png` });

    await page.click(byTestId('report-share'));
    const afterShare = await until(page, (r) => r.shared.length > 0);
    expect(afterShare.shared).toHaveLength(1);
    expect(afterShare.shared[0]?.mimeType).toBe('image/png');
    // The picture travels inside the address itself as base64 data. The mail draft's attachment is
    // held to the same form.
    expect(afterShare.shared[0]?.uri).toMatch(/^data:image\/png;base64,/);

    await page.click(byTestId('report-contact'));
    const afterMail = await until(page, (r) => r.composed.length > 0);
    expect(afterMail.composed).toHaveLength(1);
    const draft = afterMail.composed[0]!;
    expect(draft.recipients).toEqual(['support@tolu.demo']);
    expect(draft.subject).toBe('طلب مراجعة النتائج الأولية لمقياس التطور اللغوي');
    expect(draft.body).toContain('تقرير رقم: 9001');
    expect(draft.body).toContain('Layan Al-Otaibi');
    expect(draft.attachments[0]).toMatch(/^data:image\/png;base64,/);

    // Yields undefined when no analytics record exists, which then fails the comparison below.
    const events = await page.evaluate(() =>
      (
        globalThis as { __toluAnalytics?: { events: { name: string }[] } }
      ).__toluAnalytics?.events.map((e) => e.name),
    );
    // Asks for these two events among whatever else was recorded, in no particular order.
    expect(events).toEqual(
      expect.arrayContaining([
        'TLA_HOVI_RESULT_SHARING_SOCIAL_MEDIA',
        'TLA_HOVI_RESULT_ASK_FOR_HELP',
      ]),
    );

    await page.click(byTestId('report-view-details'));
    await waitFor(page, byTestId('assessment-report-details-screen'));
    // Three tiles match the total of 3 given by the chart on the summary.
    expect(await page.locator(byTestId('skill-tile')).count()).toBe(3);
    const tiles = await page.textContent(byTestId('report-section-0'));
    expect(tiles).toContain('إجابة الطفل: نعم');
    expect(tiles).toContain('الدرجة الخام: 2');
    await page.screenshot({ path: `/tmp/report_details_${lang}.png` });
    await page.locator(byTestId('report-section-0')).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/report_tiles_${lang}.png` });
    // The details took the summary's place: back returns to the run list.
    // The page below keeps its own (hidden) back button.
    await page.click(`${byTestId('frame-back-button')}:visible`);
    await waitFor(page, byTestId('assessment-run-cell-9001'));
  });

  it('shows "--" for a report whose child is missing and whose blocks hold no skills', async () => {
    // Answers with status 200, so the app treats the sparse list as a normal reply. It has to be
    // in place before `signedIn` opens the report. One block has no `skills` key and the other an
    // empty list; both must count as zero.
    await injectFault({
      path: '/v1/family-assessment/list-assessment-runs',
      kind: 'status',
      status: 200,
      body: {
        body: [
          {
            id: 77,
            assessment_id: 7001,
            executed_by: 'Sara Al-Harbi',
            hovi_score: [{ department: 'اللغة التعبيرية' }, { department: 'الانتباه', skills: [] }],
          },
        ],
      },
    });
    // The `runId` in the address picks the injected run, whose id is 77.
    const page = await signedIn(lang, { at: '/children/1/assessments/7001/report?runId=77' });
    await waitFor(page, byTestId('assessment-report-screen'));
    expect(await page.textContent(byTestId('report-child-name'))).toBe('--');
    expect(await page.textContent(byTestId('report-chart-total'))).toBe('\u20670 مهارة\u2069');
    await page.screenshot({ path: `/tmp/report_empty_${lang}.png` });
    await page.click(byTestId('report-view-details'));
    await waitFor(page, byTestId('assessment-report-details-screen'));
    // Sections are numbered from 0, so this is the second block. Its heading must appear even
    // though it has no tiles.
    expect(await page.textContent(byTestId('report-section-1'))).toContain('الانتباه');
    expect(await page.locator(byTestId('skill-tile')).count()).toBe(0);
    await page.screenshot({ path: `/tmp/report_empty_details_${lang}.png` });
  });
});
