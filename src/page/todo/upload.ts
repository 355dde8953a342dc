// The plan and goal editors push their changes through the uploads of the backend session.
export { uploadGoalToServer, uploadTodoToServer } from '../../components/getUserData';
