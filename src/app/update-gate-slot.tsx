export { RequiredUpdateGate } from '../presentation/widgets/gate/required-update-gate';
