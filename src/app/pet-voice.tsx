export { PetVoiceScreen as default } from '@/features/pet-voice/pet-voice-screen';
