// The dealer's mobile admin service: template assignment and the live-rate message.
import { json, type Service } from '../kit.ts';

export interface AdminState {
  templateId: string;
  liveRateMessage: string;
}

export function admin(state: AdminState): Service {
  return {
    name: 'admin',
    routes: [
      { prefix: '/api/GetTemplateId', handle: () => json({ Status: 'OK', TemplateID: state.templateId }) },
      {
        prefix: '/api/GetLiveRateMessage',
        handle: () => json({ Status: 'OK', Message: state.liveRateMessage }),
      },
    ],
  };
}
