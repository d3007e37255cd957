import type { Subject } from 'rxjs';

import type { DialogService } from '@/app/views/dialogs/DialogService';

import type { AuthViewModel } from './AuthViewModel';

/** What a step content of the sign-in screen gets besides the view model. */
export interface AuthStepProps {
  viewModel: AuthViewModel;
  /** Each event puts the keyboard focus into the step's first field (after an alert has closed). */
  focusRequests: Subject<void>;
  dialogs: DialogService;
}
