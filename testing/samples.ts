// The sample accounts tests sign in as, by what they are (approved dealer, seller, buyer…).
export { sampleIds, sampleMobiles } from '../standin/data/users'
