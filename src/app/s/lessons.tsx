export { LessonsScreen as default } from '@/features/lessons/lessons-screen';
