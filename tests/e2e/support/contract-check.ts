// Holds each browser test to the dealer API contract: every API request the page sent and every API
// reply the demo server gave during the test are checked when it ends. Replies made up by a test's
// own request interception never reach the server, so only the server's own are checked.
import type { Page, Request } from '@playwright/test';
import type { DemoServer } from '../../../server/app';
import { dealerApiContract, type Problem } from '../../../server/contract';
import type { ApiReply } from '../../../server/contract-validation';

const apiPrefix = '/api1-';

export interface ContractWatch {
  /**
   * Stops watching and fails with every broken rule, naming the endpoint, the field and the test;
   * a rule broken on purpose is one of `expected`, each of which must have come up.
   */
  verify(testTitle: string, expected?: string[]): void;
}

export function watchContract(page: Page, demo: DemoServer): ContractWatch {
  const contract = dealerApiContract();
  const broken: string[] = [];
  const note = (side: string, endpoint: string, problems: Problem[]) => {
    for (const problem of problems) broken.push(`${endpoint} ${side}: field "${problem.field}" ${problem.message}`);
  };

  const onRequest = (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith(apiPrefix)) return;
    const method = request.method();
    const fields = method === 'GET' ? [...url.searchParams] : [...new URLSearchParams(request.postData() ?? '')];
    note('request', `${method} ${url.pathname}`, contract.checkRequest(method, url.pathname, fields));
  };
  const onReply = (reply: ApiReply) => {
    const problems = contract.checkReply(reply.method, reply.path, reply.status, reply.contentType, reply.body);
    note(`reply ${reply.status}`, `${reply.method} ${reply.path}`, problems);
  };

  page.on('request', onRequest);
  demo.app.apiReplyWatchers.add(onReply);
  return {
    verify(testTitle, expected = []) {
      page.off('request', onRequest);
      demo.app.apiReplyWatchers.delete(onReply);
      const unexpected = broken.filter((line) => !expected.some((text) => line.includes(text)));
      const missing = expected.filter((text) => !broken.some((line) => line.includes(text)));
      if (missing.length > 0)
        throw new Error(`Test "${testTitle}" meant to break the contract with:\n  ${missing.join('\n  ')}`);
      if (unexpected.length === 0) return;
      throw new Error(`Dealer API contract broken in test "${testTitle}":\n  ${unexpected.join('\n  ')}`);
    },
  };
}
