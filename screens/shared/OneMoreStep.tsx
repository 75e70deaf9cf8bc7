// The step a local deposit or send takes when the server asks for identity details first. Its
// back action returns to the form, which has kept everything typed; so does completing the
// details, while a list still missing keeps the user here with that list.
import { Screen } from '@/ui/Screen';
import { FlowHeader } from '@/ui/FlowHeader';

import { IdentityDetails } from './IdentityDetails';

export type OneMoreStepProps = {
  country: string;
  missing: readonly string[];
  /** Back to the form; given the list still missing (empty when nothing is) otherwise. */
  onMissingChange: (missing: string[] | null) => void;
};

export function OneMoreStep({ country, missing, onMissingChange }: OneMoreStepProps) {
  return (
    <Screen edges={['top', 'bottom']} testID="one-more-step">
      <FlowHeader title="One more step" onBack={() => onMissingChange(null)} />
      <IdentityDetails
        country={country}
        missing={missing}
        onComplete={(still) => onMissingChange(still.length > 0 ? still : null)}
      />
    </Screen>
  );
}
